export { ToolsScreen } from './Tools';
