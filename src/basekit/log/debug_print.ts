/**
 * Prints one diagnostic line to the platform console (unlike `Log`, which only keeps entries in
 * memory). Lines never carry an access token, a one-time code, intent contents or health values.
 */
export function debugPrint(line: string): void {
  console.log(line);
}
