/**
 * What a running count-down shows with `remainingMs` left: the message, then the whole minutes ("00"
 * under one minute), " : " and the seconds within the minute. Partial seconds count as a whole one, so a
 * 30-second count-down starts at "00 : 30". Null when the time is up.
 */
export function countDownText(message: string, remainingMs: number): string | null {
  const total = Math.ceil(remainingMs / 1000);
  if (total <= 0) return null;
  const minutes = Math.floor(total / 60);
  return `${message} ${minutes === 0 ? '00' : minutes} : ${total % 60}`;
}
