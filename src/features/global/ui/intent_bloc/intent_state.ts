/** The one state of the intent holder, which exists for what it does, not for what it shows. */
export class IntentState {
  static readonly instance = new IntentState();
  private constructor() {}
}
