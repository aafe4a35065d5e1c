// The engine's tool table: one constructor per tool, each made with the surface it draws on.
import { Ellipse } from "./ellipse";
import { Eraser } from "./eraser";
import { Eyedropper } from "./eyedropper";
import { Line } from "./line";
import { Pencil } from "./pencil";
import { Polygon } from "./polygon";
import { Rectangle } from "./rectangle";
import { SelectShape } from "./select-shape";
import { Text } from "./text";

export { Ellipse, Eraser, Eyedropper, Line, Pencil, Polygon, Rectangle, SelectShape, Text };

export const tools = Object.freeze({
  Pencil,
  Line,
  Eraser,
  Text,
  Rectangle,
  Ellipse,
  Polygon,
  Eyedropper,
  SelectShape,
});
