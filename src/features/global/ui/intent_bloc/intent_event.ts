export abstract class IntentEvent {}

/** Starts listening to the intents; `context` tells whether the view that made the holder is still shown. */
export class IntentInitial extends IntentEvent {
  constructor(readonly context: { readonly mounted: boolean }) {
    super();
  }
}

export class IntentAccessToken extends IntentEvent {
  constructor(readonly accessToken: string) {
    super();
  }
}

export class IntentNavigationEvent extends IntentEvent {
  constructor(readonly path: string) {
    super();
  }
}
