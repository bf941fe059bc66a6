import { withOpacity } from "./argb";
import type { LinearGradient } from "./i-gradient";

export interface BoxShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

export interface BorderSide {
  readonly color: number;
  readonly width: number;
}

export interface BoxDecoration {
  readonly shape?: "rectangle" | "circle";
  readonly color?: number;
  readonly border?: BorderSide;
  readonly borderRadius?: number;
  readonly shadows?: readonly BoxShadow[];
  readonly gradient?: LinearGradient;
}

interface Decos {
  boxShadowList: readonly BoxShadow[];
  defaultBorderSide: BorderSide;
  defaultBoxDecoration: BoxDecoration;
  defaultBoxExceptShadow: BoxDecoration;
  inputBoxExceptShadow: BoxDecoration;
  newMorphismDecorationCircle: BoxDecoration;
}

function build(): Decos {
  const boxShadowList = [{ color: withOpacity(0xff000000, 0.8), offsetX: 2, offsetY: 2, blur: 5, spread: 0 }];
  const defaultBorderSide = { color: 0xffbed1d7, width: 0.5 };
  const defaultBoxExceptShadow: BoxDecoration = {
    border: defaultBorderSide,
    borderRadius: 8,
    gradient: { from: 0xff35373f, to: 0xff373940 },
  };
  return {
    boxShadowList,
    defaultBorderSide,
    defaultBoxDecoration: { ...defaultBoxExceptShadow, shadows: boxShadowList },
    defaultBoxExceptShadow,
    inputBoxExceptShadow: { ...defaultBoxExceptShadow, borderRadius: 4 },
    // Light from the top-left: a dark shadow below-right and a pale one above-left.
    newMorphismDecorationCircle: {
      shape: "circle",
      color: 0xff282b33,
      shadows: [
        { color: 0xff191b20, offsetX: 9, offsetY: 9, blur: 16, spread: 5 },
        { color: 0xff383b43, offsetX: -9, offsetY: -9, blur: 16, spread: 5 },
      ],
    },
  };
}

/** The shared decorations; `decorationStyle` turns one into inline CSS. */
export class IDeco {
  private static decos: Decos | null = null;

  private static get all(): Decos {
    IDeco.decos ??= build();
    return IDeco.decos;
  }

  static get boxShadowList(): readonly BoxShadow[] {
    return IDeco.all.boxShadowList;
  }
  static get defaultBorderSide(): BorderSide {
    return IDeco.all.defaultBorderSide;
  }
  static get defaultBoxDecoration(): BoxDecoration {
    return IDeco.all.defaultBoxDecoration;
  }
  static get defaultBoxExceptShadow(): BoxDecoration {
    return IDeco.all.defaultBoxExceptShadow;
  }
  static get inputBoxExceptShadow(): BoxDecoration {
    return IDeco.all.inputBoxExceptShadow;
  }
  static get newMorphismDecorationCircle(): BoxDecoration {
    return IDeco.all.newMorphismDecorationCircle;
  }
}
