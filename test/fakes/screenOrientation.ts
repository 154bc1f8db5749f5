// In-memory expo-screen-orientation: remembers the lock, can be told to fail.
export enum OrientationLock {
  DEFAULT = 0,
  ALL = 1,
  PORTRAIT = 2,
  PORTRAIT_UP = 3,
  PORTRAIT_DOWN = 4,
  LANDSCAPE = 5,
  LANDSCAPE_LEFT = 6,
  LANDSCAPE_RIGHT = 7,
  OTHER = 8,
  UNKNOWN = 9,
}

export enum Orientation {
  UNKNOWN = 0,
  PORTRAIT_UP = 1,
  PORTRAIT_DOWN = 2,
  LANDSCAPE_LEFT = 3,
  LANDSCAPE_RIGHT = 4,
}

const state = { lock: OrientationLock.DEFAULT, locks: [] as OrientationLock[], fail: false };

export async function lockAsync(lock: OrientationLock): Promise<void> {
  // The request is logged before the failure check, so a refused lock still appears in `requested`
  // while `lock` keeps its earlier value.
  state.locks.push(lock);
  if (state.fail) throw new Error('orientation lock refused');
  state.lock = lock;
}

export async function unlockAsync(): Promise<void> {
  if (state.fail) throw new Error('orientation unlock refused');
  state.lock = OrientationLock.DEFAULT;
}

export async function getOrientationLockAsync(): Promise<OrientationLock> {
  return state.lock;
}

export async function getOrientationAsync(): Promise<Orientation> {
  // The range test relies on the enum's numeric order: locks 5 to 7 count as landscape, while
  // values outside it, such as DEFAULT (0) or OTHER (8), give the portrait answer.
  return state.lock >= OrientationLock.LANDSCAPE && state.lock <= OrientationLock.LANDSCAPE_RIGHT
    ? Orientation.LANDSCAPE_LEFT
    : Orientation.PORTRAIT_UP;
}

export function addOrientationChangeListener() {
  return { remove() {} };
}

export function removeOrientationChangeListener() {}

/** Test controls. */
export const orientation = {
  get lock() {
    return state.lock;
  },
  get requested() {
    // Hands out a copy, so a test's list neither changes with later locks nor alters the record.
    return [...state.locks];
  },
  failNext(fail = true) {
    // Stays in force for every lock and unlock until it is called with false or the state is
    // reset.
    state.fail = fail;
  },
};

export function resetScreenOrientation() {
  state.lock = OrientationLock.DEFAULT;
  state.locks = [];
  state.fail = false;
}
