/** One legend entry: a CSS colour, its label and whether the line is dashed. */
export interface _Legend {
  color: string;
  label: string;
  dashed: boolean;
}
