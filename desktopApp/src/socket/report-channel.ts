import type { Socket } from 'socket.io-client';

import { isRecord } from '../lib/is-record';
import type { StatusSocket } from '../utils/queue/print-queue';
import { accountOf, authorizationOf } from './account';

// A websocket's state while it is open, as the WebSocket interface numbers its states.
const WEBSOCKET_OPEN = 1;

/**
 * Whether the connection's websocket has begun to close. When the server closes it, the client
 * lets go of the connection only once the closing handshake is over, and until then the socket
 * still counts as connected while the websocket drops whatever is written to it.
 */
function websocketClosing(socket: Socket): boolean {
  // The engine's websocket is not part of the client's typed interface.
  const transport: unknown = socket.io.engine?.transport;
  const websocket = isRecord(transport) ? transport.ws : undefined;
  return (
    isRecord(websocket) &&
    typeof websocket.readyState === 'number' &&
    websocket.readyState !== WEBSOCKET_OPEN
  );
}

/** The connection as the print queue reports on it: up only while a report can still leave. */
export function reportChannel(socket: Socket): StatusSocket {
  return {
    get connected() {
      return socket.connected && !websocketClosing(socket);
    },
    get owner() {
      return accountOf(authorizationOf(socket));
    },
    emit: (event, payload) => socket.emit(event, payload),
  };
}
