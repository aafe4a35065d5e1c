// The page of a "ShowPage" turn: a whiteboard view turns back to a page of stored strokes as the room
// tells it, timed until the board is painted, against the drawing layer's own page load of the same
// page and the floor, the plain canvas work the same picture needs. Each picture is checked against
// the floor's as its clock stops.
import { sdkLogger } from "../src/shared/logger";
import {
  WhiteboardIntermediateLayerInstance as pageLayer,
  type WhiteboardInstance,
} from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import { WhiteboardView } from "../src/whiteboard-sdk/view/containers/WhiteboardView";
import { defaultViewConfiguration } from "../src/whiteboard-sdk/view/containers/whiteboard-view/state";
import {
  check,
  destroyBoard,
  expose,
  extentOf,
  floorCanvas,
  HEIGHT,
  layerBoard,
  makeStrokes,
  mappingOf,
  paintFloor,
  strokeMessage,
  timed,
  WIDTH,
  type Check,
  type Mapping,
  type PictureRule,
  type Stroke,
} from "./harness-page";

/** At most this share of the pixels may differ from the floor's picture by more than edge smoothing does. */
const PICTURE: PictureRule = { tolerance: 48, share: 0.001, worst: 255 };

export interface ShowPageRound {
  /** The ShowPage back to the page, through the view, until the board is painted. */
  view: number;
  /** The drawing layer's own page load of the same page. */
  layer: number;
  /** Stroking the same paths once. */
  floor: number;
  /** The view's picture and the layer's against the floor's. */
  checks: Check[];
}

/** "ShowPage" of a page of the blank whiteboard, as the view's room receiver hands it over. */
function showPage(currpage: number) {
  return {
    name: "ShowPage",
    id: "DocumentFilePage_ShowPage",
    toID: "__all",
    save: true,
    fromID: "u1",
    source: "room-pubmsg",
    data: {
      sourceInstanceId: "default",
      isGeneralFile: true,
      isMedia: false,
      isDynamicPPT: false,
      isH5Document: false,
      action: "",
      mediaType: "",
      filedata: {
        fileid: 0,
        currpage,
        pagenum: 2,
        filetype: "whiteboard",
        filename: "whiteboard",
        swfpath: "",
        pptslide: 1,
        pptstep: 0,
        steptotal: 0,
      },
    },
  };
}

const messageList = (strokes: readonly Stroke[]) => strokes.map((stroke, i) => strokeMessage(stroke, i + 1));

/** The view's turn back to page 1 through a ShowPage, with the board's mapping. */
async function viewTurn(strokes: readonly Stroke[]) {
  document.body.replaceChildren();
  const parent = document.createElement("div");
  parent.id = "bench-view";
  parent.style.cssText = `position: relative; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.appendChild(parent);
  const config = { ...defaultViewConfiguration(), myUserId: "me" };
  const reports: unknown[] = [];
  const view = new WhiteboardView(parent, "default", config, (action: string, cmd: unknown) =>
    reports.push([action, cmd]),
  );
  const record = pageLayer._getWhiteboardInstanceById("default") as WhiteboardInstance;
  view._handleShowPageSignalling(showPage(1));
  pageLayer.handlerMsglist_SharpsChange(messageList(strokes));
  view._handleShowPageSignalling(showPage(2));
  const ik = record.ik!;
  const turned = await timed(ik.ctx, () => view._handleShowPageSignalling(showPage(1)));
  if (ik.shapes.length !== strokes.length)
    throw new Error(`the view's page holds ${ik.shapes.length} strokes`);
  const mapping = mappingOf(ik);
  view.destroyWhiteboardView();
  document.body.replaceChildren();
  return { ...turned, mapping };
}

/** The layer's own save, page change and load of page 1. */
async function layerTurn(strokes: readonly Stroke[]) {
  const { layer, ik } = layerBoard();
  layer.handlerMsglist_SharpsChange(messageList(strokes));
  const load = (currpage: number) => {
    layer.saveWhiteboardStackToStorage("default");
    layer.updateWhiteboardFiledata("default", { currpage });
    layer.loadCurrpageWhiteboard("default");
  };
  load(2);
  const turned = await timed(ik.ctx, () => load(1));
  if (ik.shapes.length !== strokes.length)
    throw new Error(`the layer's page holds ${ik.shapes.length} strokes`);
  destroyBoard(layer);
  return turned;
}

/** The floor: the same paths, at hand as on a page turned back to, stroked once in the board's mapping. */
function floorTurn(strokes: readonly Stroke[], mapping: Mapping) {
  const ctx = floorCanvas(mapping);
  return timed(ctx, () => paintFloor(ctx, mapping, strokes));
}

/** One round: the view, the layer and the floor in turn, on the same strokes. */
export async function measure(count: number): Promise<ShowPageRound> {
  const probe = layerBoard();
  const strokes = makeStrokes(count, extentOf(probe.ik), count + 7);
  destroyBoard(probe.layer);
  const viewed = await viewTurn(strokes);
  const loaded = await layerTurn(strokes);
  const floor = await floorTurn(strokes, viewed.mapping);
  return {
    view: viewed.ms,
    layer: loaded.ms,
    floor: floor.ms,
    checks: [check(viewed.picture, floor.picture, PICTURE), check(loaded.picture, floor.picture, PICTURE)],
  };
}

// Nothing of the benchmark is logged; a refusal would show as a differing picture or a wrong stroke count.
sdkLogger().logLevel = 5;
expose({ measure });
