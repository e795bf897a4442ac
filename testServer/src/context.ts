import type { AgentHub } from './agent-hub.js';
import type { FileStore } from './file-store.js';
import type { Store } from './store.js';

/** What every route module works with. */
export interface AppContext {
  store: Store;
  files: FileStore;
  agents: AgentHub;
  log: (line: string) => void;
  /** The server's own address, known once it listens; file addresses are built on it. */
  publicUrl: () => string;
}
