// CONTRACT STUB — replaced by the developer console model. Keep these exports.
export class InfoType {
  /**
   * The constructor is private, so no code outside the class can create further kinds. Each kind
   * is a single shared object, and comparing by identity is enough.
   */
  private constructor(readonly title: string) {}
  static readonly log = new InfoType('Log');
  static readonly warn = new InfoType('Warn');
  static readonly error = new InfoType('Error');
  static readonly network = new InfoType('Network');
  static readonly bridge = new InfoType('Bridge');
  static readonly channel = new InfoType('Channel');
  static readonly render = new InfoType('Render');
  static readonly event = new InfoType('Event');
  static readonly debug = new InfoType('Debug');
}

export class DevInfo {
  constructor(readonly title?: string | null, readonly content?: string | null) {}
}

export class _Devtools {
  /**
   * The body is empty: the entry is dropped and nothing is kept for a later read.
   */
  insert(_type: InfoType, _info: DevInfo): void {}
  debug(_method: string, _file: string, _type: string, _content?: string): void {}
}

export const devtools = new _Devtools();
