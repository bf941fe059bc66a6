import { withOpacity } from "./argb";
import {
  generateMaterialColor,
  type MaterialSwatch,
  shadeColor,
  shadeValue,
  tintColor,
  tintValue,
} from "./material-swatch";

export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: "normal" | "bold";
}

export interface AppTheme {
  readonly brightness: "dark";
  readonly primarySwatch: MaterialSwatch;
  readonly backgroundColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly fontFamily: string;
  readonly cursorColor: number;
  readonly dialogBackgroundColor: number;
  readonly accentColor: number;
  readonly appBar: {
    readonly color: number;
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly titleStyle: TextStyle;
  };
  readonly raisedButton: {
    readonly backgroundColor: number;
    readonly borderRadius: number;
    readonly textStyle: TextStyle;
  };
  readonly subtitle: TextStyle;
  readonly body: TextStyle;
}

export const appFontFamily = "AppSans";

/** The theme's white: titles, button texts, the cursor, icons and the rings' light parts. */
export const themeWhite = 0xfffdfdfd;

/**
 * The app's one dark look. The same values stand as CSS custom properties in
 * app.css, so components style by `var(--…)`.
 */
export class ITheme {
  private static theme: AppTheme | null = null;

  static get baseTheme(): AppTheme {
    ITheme.theme ??= Object.freeze<AppTheme>({
      brightness: "dark",
      primarySwatch: ITheme._generateMaterialColor(withOpacity(0xff000000, 0.7)),
      backgroundColor: 0xff282b33,
      scaffoldBackgroundColor: 0xff282b33,
      fontFamily: appFontFamily,
      cursorColor: themeWhite,
      dialogBackgroundColor: 0xff2f333c,
      accentColor: 0xff8743ff,
      appBar: {
        color: 0xff282b33,
        elevation: 0,
        centerTitle: true,
        titleStyle: { color: themeWhite, fontSize: 24, fontWeight: "bold" },
      },
      raisedButton: {
        backgroundColor: 0xff2f333c,
        borderRadius: 5,
        textStyle: { color: themeWhite, fontSize: 32, fontWeight: "bold" },
      },
      subtitle: { color: 0xffbbbbbb, fontSize: 20, fontWeight: "bold" },
      body: { color: 0xffbbbbbb, fontSize: 16, fontWeight: "bold" },
    });
    return ITheme.theme;
  }

  static _generateMaterialColor(argb: number): MaterialSwatch {
    return generateMaterialColor(argb);
  }

  static _tintColor(argb: number, factor: number): number {
    return tintColor(argb, factor);
  }

  static _shadeColor(argb: number, factor: number): number {
    return shadeColor(argb, factor);
  }

  static _tintValue(value: number, factor: number): number {
    return tintValue(value, factor);
  }

  static _shadeValue(value: number, factor: number): number {
    return shadeValue(value, factor);
  }
}
