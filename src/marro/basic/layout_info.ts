// What an element reports about its layout.

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What an element reports about its layout: its box including the margin. */
export class LayoutInfo {
  constructor(
    public x: number,
    public y: number,
    public width: number,
    public height: number,
    public margin: EdgeInsets | null = null,
  ) {}

  toMap(): Record<string, number> {
    this.margin ??= { left: 0, top: 0, right: 0, bottom: 0 };
    const m = this.margin;
    return {
      x: this.x + m.left,
      y: this.y + m.top,
      width: this.width - (m.left + m.right),
      height: this.height - (m.top + m.bottom),
    };
  }
}
