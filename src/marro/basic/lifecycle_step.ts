// The lifecycle steps that the runtime reports to the page scripts ("lifeCycle").

export class LifeCycleStep {
  private constructor(readonly lifeStep: string) {}
  static readonly widgetDidMount = new LifeCycleStep('widgetDidMount');
  static readonly widgetDidUpdate = new LifeCycleStep('widgetDidUpdate');
}
