import { useEffect, useState } from 'react';

import { Constants } from '@/constants';

const { cooldownSeconds, maxRetries } = Constants.fixed.otpResend;

/** Seconds until the next resend, counted down each second; longer after each resend. */
export function useResendCooldown() {
  const [resendCount, setResendCount] = useState(0);
  const [secondsRemaining, setSecondsRemaining] = useState<number>(cooldownSeconds[0]);

  const coolingDown = secondsRemaining > 0;

  // One timer per cooldown: it ends at 0, at unmount, and when a resend starts the next one.
  useEffect(() => {
    if (!coolingDown) return;
    const timer = setInterval(() => setSecondsRemaining((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [coolingDown, resendCount]);

  /** One more successful resend: the next wait is the table's entry at the new count, or none. */
  const countResend = () => {
    const count = resendCount + 1;
    setResendCount(count);
    setSecondsRemaining(cooldownSeconds[count] ?? 0);
  };

  return {
    secondsRemaining,
    coolingDown,
    limitReached: resendCount >= maxRetries,
    countResend,
  };
}
