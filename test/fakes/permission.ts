// One platform permission as the fakes model it: where it stands, whether the system may still ask,
// and what the person answers the next time they are asked.

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export type FakePermissionResponse = {
  status: PermissionState;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

export type Answer = { status: Exclude<PermissionState, 'undetermined'>; canAskAgain: boolean };

export interface PermissionSwitch {
  response(): FakePermissionResponse;
  /** A request: the system asks only while it may, and then the queued answer (else a grant) applies. */
  request(): FakePermissionResponse;
  /** Puts the permission in a state at once, as the settings screen would. */
  set(status: PermissionState, canAskAgain?: boolean): void;
  /** What the person answers to the next prompts, in turn; unqueued prompts are granted. */
  answer(...answers: Answer[]): void;
  /** Requests since the last reset, prompted or not. */
  readonly requests: number;
  /** Requests that showed the system prompt. */
  readonly prompts: number;
  reset(): void;
}

export function permissionSwitch(): PermissionSwitch {
  let status: PermissionState = 'granted';
  let canAskAgain = true;
  let answers: Answer[] = [];
  let requests = 0;
  let prompts = 0;

  const response = (): FakePermissionResponse => ({
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
  });

  return {
    response,
    request() {
      requests += 1;
      if (status !== 'granted' && canAskAgain) {
        prompts += 1;
        const next = answers.shift() ?? { status: 'granted', canAskAgain: true };
        status = next.status;
        canAskAgain = next.canAskAgain;
      }
      return response();
    },
    set(next, ask = true) {
      status = next;
      canAskAgain = ask;
    },
    answer(...next) {
      answers.push(...next);
    },
    get requests() {
      return requests;
    },
    get prompts() {
      return prompts;
    },
    reset() {
      status = 'granted';
      canAskAgain = true;
      answers = [];
      requests = 0;
      prompts = 0;
    },
  };
}

export const GRANT: Answer = { status: 'granted', canAskAgain: true };
export const DENY: Answer = { status: 'denied', canAskAgain: true };
/** "Don't ask again": the system will not show its prompt any more. */
export const DENY_FOREVER: Answer = { status: 'denied', canAskAgain: false };
