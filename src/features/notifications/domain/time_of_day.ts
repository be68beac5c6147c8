/** A time of the day without a date: hour 0 to 23 and minute 0 to 59. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23)
      throw new RangeError(`${hour} is not an hour of the day`);
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) {
      throw new RangeError(`${minute} is not a minute of the hour`);
    }
  }
}
