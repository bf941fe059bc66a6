import { IImage } from "../design/i-image";

export interface TitleLayoutBuilderProps {
  /** Text alternative of the logo; "" when the screen names itself otherwise. */
  alt?: string;
}

/** The app logo, 30 wide, centred: the title of the app bars. */
export function TitleLayoutBuilder({ alt = "" }: TitleLayoutBuilderProps) {
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      <img
        src={IImage.logo}
        alt={alt}
        width={30}
        height={30}
        style={{ width: "30px", height: "auto", display: "block" }}
      />
    </div>
  );
}
