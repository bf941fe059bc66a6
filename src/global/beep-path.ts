/** The beep at block ends, from the origin's root without its slash. */
export const beepPath = "audios/utils/beep.mp3";
