export interface Size {
  width: number;
  height: number;
}

/** The uniform scale, up or down, at which `content` just fits into `box`. */
export function fitScale(content: Size, box: Size): number {
  if (content.width <= 0 || content.height <= 0 || box.width <= 0 || box.height <= 0) return 0;
  return Math.min(box.width / content.width, box.height / content.height);
}
