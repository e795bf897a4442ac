import { useCallback, useEffect, useRef, useState } from 'react';

import { Constants } from '@/constants';
import {
  getSocketStatus,
  onSocketStatusChange,
  reconnectSocket,
  RequestName,
  type SocketStatus,
} from '@/ipcRender';
import { useOneAtATime } from '@/utils';

import { subscribeWindowFocus } from './window-focus';

const { connected, disconnected } = RequestName.socketStatus;

/**
 * The agent's connection status as last reported by a pull, a push or a retry, whichever came
 * last. Pulled at mount, every heartbeat and on window focus; nothing is set after unmount.
 */
export function useSocketStatus() {
  const [status, setStatus] = useState<SocketStatus>(disconnected);
  const [isRetrying, setIsRetrying] = useState(false);
  const active = useRef(false);

  const show = useCallback((next: SocketStatus) => {
    if (active.current) setStatus(next);
  }, []);

  useEffect(() => {
    active.current = true;
    // A failed pull leaves the shown status as it was.
    const pullStatus = () => void getSocketStatus().then(show, () => {});
    pullStatus();
    const unsubscribe = onSocketStatusChange(show);
    const timer = setInterval(pullStatus, Constants.fixed.socketStatusHeartbeat.intervalMs);
    const stopFocus = subscribeWindowFocus(pullStatus);
    return () => {
      active.current = false;
      unsubscribe();
      stopFocus();
      clearInterval(timer);
    };
  }, [show]);

  // One retry at a time, however fast the button is pressed again.
  const handleReconnect = useOneAtATime(async () => {
    setIsRetrying(true);
    try {
      show(await reconnectSocket());
    } catch {
      // The status stays as it was; the agent's push or the next pull tells the outcome.
    } finally {
      if (active.current) setIsRetrying(false);
    }
  });

  return { isSocketConnected: status === connected, isRetrying, handleReconnect };
}
