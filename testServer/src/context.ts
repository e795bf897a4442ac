import type { AgentHub } from './agent-hub.js';
import type { FaultTable } from './faults.js';
import type { FileStore } from './file-store.js';
import type { Store } from './store.js';

/** What every route module works with. */
export interface AppContext {
  store: Store;
  files: FileStore;
  agents: AgentHub;
  /** Replies that tests have a route give in place of its own. */
  faults: FaultTable;
  log: (line: string) => void;
  /** The server's own address, known once it listens; file addresses are built on it. */
  publicUrl: () => string;
}
