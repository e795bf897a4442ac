export { GridMenu, type GridMenuProps } from './GridMenu';
export { visibleGridOptions, type GridOption, type RawGridOption } from './grid-options';
export { Home } from './Home';
export { HomeTab } from './HomeTab';
