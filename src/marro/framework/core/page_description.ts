// The element description of a pushed page or modal, on its way from the host's message to the
// page's first build. The routes and views between them keep this holder, never the description
// itself: the page takes the description out when it builds its models, so that a shown page
// keeps its model tree and views and not the decoded description beside them.

export class PageDescription {
  private data: unknown;

  constructor(data: unknown) {
    this.data = data;
  }

  /** The description, once; null afterwards. */
  take(): unknown {
    const data = this.data;
    this.data = null;
    return data;
  }
}

/** The description that `data` stands for: taken out of its holder, or `data` itself. */
export function takeDescription(data: unknown): unknown {
  return data instanceof PageDescription ? data.take() : data;
}
