// The page lifecycle policy. Pages of resident contexts and all other pages are torn down
// along two paths: a resident page is removed at once, within its disposal, and tells the
// frame monitor from the jank switch remembered at its push; any other page asks the host
// for the switch first. The per-push snapshot carries that remembered switch.

/** The policy object; the decision it stands for is each page's isResident. */
export class IOSPageLifecyclePolicy {
  private static instance: IOSPageLifecyclePolicy | null = null;

  static getInstance(): IOSPageLifecyclePolicy {
    return (IOSPageLifecyclePolicy.instance ??= new IOSPageLifecyclePolicy());
  }

  private constructor() {}

  /** Whether a page takes the snapshot removal path. */
  usesSnapshotPath(isResident: boolean): boolean {
    return isResident;
  }
}

/** Makes sure the policy exists; answers it. */
export function ensurePageLifecyclePolicy(): IOSPageLifecyclePolicy {
  return IOSPageLifecyclePolicy.getInstance();
}

/** The policy instance, made on first use. */
export const iosPageLifecyclePolicy: { readonly current: IOSPageLifecyclePolicy } = {
  get current() {
    return IOSPageLifecyclePolicy.getInstance();
  },
};

/** Whether the host's jank analysis was on when the page's push was answered. Never changes. */
export class IOSPageLifecycleSnapshot {
  constructor(readonly jankMonitoring: boolean) {
    Object.freeze(this);
  }
}
