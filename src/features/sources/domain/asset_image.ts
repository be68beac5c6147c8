/** A picture shipped with the app, named by its asset path ("assets/services/garmin.svg"). */
export class AssetImage {
  constructor(readonly asset: string) {}
}
