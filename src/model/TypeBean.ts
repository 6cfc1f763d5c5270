/** One selectable type of the type filter popup: `type` is handed back, `name` is the text key of its label. */
export interface TypeBean {
  type: number;
  name: string;
}
