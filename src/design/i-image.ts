// The images live in public/images/ and are served from the web root, so an
// asset named "assets/images/x.svg" is "<base>images/x.svg" here.
const base = `${import.meta.env?.BASE_URL ?? "/"}images/`;

export class IImage {
  static readonly delete = `${base}delete.svg`;
  static readonly minus = `${base}minus.svg`;
  static readonly plus = `${base}plus.svg`;
  static readonly done = `${base}done.svg`;
  static readonly ok = `${base}ok.svg`;
  static readonly save = `${base}save.svg`;
  static readonly recycleBin = `${base}recycle-bin.svg`;
  static readonly stop = `${base}stop.svg`;
  static readonly edit = `${base}edit.svg`;
  static readonly play = `${base}play.svg`;
  static readonly voice = `${base}voice.svg`;
  static readonly music = `${base}music.svg`;
  static readonly licenseIcon = `${base}license.svg`;
  static readonly privacyIcon = `${base}privacy-icon.svg`;
  static readonly agreeIcon = `${base}agree-icon.svg`;
  static readonly arrowLeft = `${base}arrow-left.svg`;
  /** Vector, so the app bar's 30 px logo is sharp at about a kilobyte, never a large bitmap scaled down. */
  static readonly logo = `${base}logo.svg`;
}
