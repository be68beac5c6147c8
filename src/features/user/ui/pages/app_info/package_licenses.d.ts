/** The licences of the installed packages the app ships, collected when the app is built. */
declare module "virtual:package-licenses" {
  const licenses: readonly {
    readonly name: string;
    readonly version: string;
    readonly license: string;
    readonly text: string;
  }[];
  export default licenses;
}
