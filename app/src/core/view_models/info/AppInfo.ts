/** The application's name and version as the information pages show them. */
export class AppInfo {
  static readonly name = 'Tessary';
  static readonly version = '1.7.4';
}
