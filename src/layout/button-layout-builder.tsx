import { argbToCss } from "../design/argb";
import { ButtonType } from "../design/button-type";
import { themeWhite } from "../design/i-theme";

/** Border and text colours of an outlined button by its type. */
export function buttonColors(type: ButtonType): { border: number; text: number } {
  switch (type) {
    case ButtonType.active:
      return { border: 0xffff7575, text: 0xffff7575 };
    case ButtonType.point:
      // The accent itself is too dark for text on the dialogs; its lighter tint reads.
      return { border: 0xff8743ff, text: 0xffb388ff };
    default:
      return { border: 0xff727272, text: themeWhite };
  }
}

export interface ButtonLayoutBuilderProps {
  text: string;
  onPressed: () => void;
  type: ButtonType;
  /** Fixed width in px, where a screen asks for one. */
  width?: number;
}

/** An outlined text button with a 0.5-wide border. */
export function ButtonLayoutBuilder({ text, onPressed, type, width }: ButtonLayoutBuilderProps) {
  const c = buttonColors(type);
  return (
    <button
      type="button"
      class="outlined-button"
      onClick={() => onPressed()}
      style={{
        borderColor: argbToCss(c.border),
        color: argbToCss(c.text),
        width: width === undefined ? undefined : `${width}px`,
      }}
    >
      {text}
    </button>
  );
}
