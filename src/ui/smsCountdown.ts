// The SMS code countdown: 60 ticks of one second, at most one timer per countdown, and
// stopped by the screen when it closes. The screen draws the seconds left it is given.

export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

export type CountdownListener = (secondsLeft: number) => void;

export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private secondsLeft = 0;

  constructor(private readonly onTick: CountdownListener) {}

  /** Starts again from `seconds`; a countdown still running is stopped first. */
  start(seconds: number = COUNTDOWN_SECONDS): void {
    this.stop();
    this.secondsLeft = seconds;
    this.onTick(this.secondsLeft);
    if (this.secondsLeft <= 0) return;
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1;
        this.onTick(this.secondsLeft);
      }
      if (this.secondsLeft <= 0) this.stop();
    }, COUNTDOWN_TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/** The send-code button's text: "发送验证" when a code may be asked for, else the seconds left. */
export function sendCodeText(countTime: number): string {
  return countTime === 0 ? '发送验证' : '倒计时' + countTime + '秒';
}
