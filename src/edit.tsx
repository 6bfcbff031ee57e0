/**
 * `EditZone`, the label editor page: a thin view over `EditZoneController`. It draws the canvas
 * with the element views and the buttons that save and print; everything they do is the
 * engine's.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import { AssetImage } from './components/asset_icon';
import { PageScaffold } from './components/page_scaffold';
import { useScreenContextGetter } from './components/screen_context';
import { useController } from './components/use_controller';
import { useLoc } from './extensions/localization_extension';
import { ContentType } from './models/edit_content';
import { GridPainter } from './painter/grid_painter';
import { EditableElement } from './painter/editable_element';
import { SegmentLinePainter } from './painter/segment_line_painter';
import { usePlatform } from './platform/registry_context';
import { useCommunicationService } from './providers/app_holders';
import { useNotifier } from './util/change_notifier';
import { EditZoneController } from './edit/edit_zone_controller';
import type { EditZoneArgs } from './edit/edit_zone_state';
import { ScreenEditZoneUi, type EditZoneSheets } from './edit/screen_ui';

export type { EditZoneArgs } from './edit/edit_zone_state';

export interface EditZoneProps extends EditZoneArgs {
  /** The sheets and pages of the editor's dialogs, as other parts of the app provide them. */
  readonly sheets?: EditZoneSheets;
}

/** The area a segment line's dashes are drawn in, display px wide. */
const SEGMENT_AREA = 11;

/**
 * Ties the editor engine to the page's life. `useController` expects a single object to start and
 * dispose, so the engine and its UI port are wrapped in a handle that switches both on and off
 * together.
 */
function useEditZoneController(props: EditZoneProps): EditZoneController {
  const platform = usePlatform();
  const link = useCommunicationService();
  const context = useScreenContextGetter();
  // This callback runs for the first draw only: the editor keeps the `props` and `sheets` of that
  // moment, and later values do not reach it. The language and navigator do stay current, because
  // `context` is a getter read at each use.
  const handle = useController(() => {
    const ui = new ScreenEditZoneUi(context, props.sheets);
    const editor = new EditZoneController(props, {
      link,
      documents: platform.documents,
      clock: platform.clock,
      ui,
    });
    return {
      editor,
      start() {
        ui.isMounted = true;
        // The editor's first-frame work waits for an animation frame, with `isMounted` already
        // true by then.
        requestAnimationFrame(() => editor.firstFrame());
      },
      dispose() {
        // The flag drops before the editor is disposed, so whatever reads it during `dispose`
        // already finds the page gone.
        ui.isMounted = false;
        editor.dispose();
      },
    };
  });
  // The editor stays the same object while its state changes, so a redraw cannot come from a new
  // reference; the notifier hook has to supply it.
  return useNotifier(handle.editor);
}

/**
 * Draws the segment lines as full-height dashed strips between the grid and the other elements.
 * The strips ignore the pointer, so a press on one falls through to the canvas and deselects.
 */
function SegmentLayer(props: { editor: EditZoneController; height: number }) {
  const { editor, height } = props;
  // Positions are in canvas units and become display px through `scale`. Half the strip's width is
  // then taken off to centre the dashes: x = 10 at scale 8 gives 80 - 5.5 = 74.5, so the 11 px
  // strip has its middle at 80.
  const scale = editor.state.scale;
  return (
    <>
      {editor.elements
        .filter((e) => e.type === ContentType.segment)
        .map((e) => (
          <Box
            key={e.id}
            data-element-id={e.id}
            sx={{
              position: 'absolute',
              left: e.position.x * scale - SEGMENT_AREA / 2,
              top: 0,
              pointerEvents: 'none',
            }}
          >
            <SegmentLinePainter
              color="blue"
              strokeWidth={1}
              dashLength={8}
              gapLength={4}
              width={SEGMENT_AREA}
              height={height}
            />
          </Box>
        ))}
    </>
  );
}

/**
 * Each draw reads the editor's current state, and each gesture goes back to the editor as a call
 * carrying the element's id; the view keeps no state of its own. Elements are split by type:
 * segments go to `SegmentLayer`, the rest to `EditableElement`, so none is drawn twice. The
 * transfer button changes its look while the editor is busy but stays enabled, so a press then
 * still reaches `print()`.
 */
export function EditZone(props: EditZoneProps) {
  const loc = useLoc();
  const editor = useEditZoneController(props);
  const { canvasSize, scale, selectedId } = editor.state;
  // Display size for the canvas box, the grid and the segment strips; a canvas 40 wide at scale 8
  // is drawn 320 px wide. `EditableElement` takes the unscaled width together with `scale`
  // instead, so the two must not be mixed.
  const width = canvasSize.width * scale;
  const height = canvasSize.height * scale;
  const deselect = () => {
    // Reads the live state, not the `selectedId` captured at this draw. With nothing selected it
    // stops here, so pressing an empty canvas again does not run the deselection step a second
    // time.
    if (editor.state.selectedId === null) return;
    editor.select(null);
    editor._onElementDeselected();
  };

  // An empty name falls back to the catalogue's untitled text. The canvas area is fixed to
  // left-to-right because element positions count from the left edge, also in a right-to-left
  // language; a canvas wider than the screen scrolls sideways inside it.
  return (
    <PageScaffold title={props.name !== '' ? props.name : loc.untitleFile}>
      <Box sx={{ overflowX: 'auto', p: 2 }} dir="ltr">
        <Box
          data-testid="edit-canvas"
          onPointerDown={deselect}
          sx={{ position: 'relative', width, height, bgcolor: 'white', flexShrink: 0 }}
        >
          <GridPainter scale={scale} canvasSize={canvasSize} width={width} height={height} />
          <SegmentLayer editor={editor} height={height} />
          {editor.elements
            .filter((e) => e.type !== ContentType.segment)
            .map((element) => (
              <EditableElement
                key={element.id}
                element={element}
                canvasWidth={canvasSize.width}
                scale={scale}
                isSelected={element.id === selectedId}
                onSelect={() => editor.select(element.id)}
                onEdit={() => editor.select(element.id)}
                onDelete={() => editor.removeElement(element.id)}
                onChanged={(patch) => editor.updateElement(element.id, patch)}
                onStale={() => editor.updateElement(element.id, {}, { markStale: true })}
              />
            ))}
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
        <Button
          fullWidth
          data-testid="params-button"
          variant="outlined"
          startIcon={<AssetImage path="assets/icon/params.png" size={20} />}
          onClick={() => void editor.openPrintParameters()}
        >
          {loc.parameters}
        </Button>
        <Button
          fullWidth
          data-testid="save-button"
          variant="outlined"
          startIcon={<SaveIcon />}
          onClick={() => void editor.save()}
        >
          {loc.save}
        </Button>
        <Button
          fullWidth
          data-testid="transfer-button"
          data-busy={editor.isBusy}
          variant={editor.isBusy ? 'text' : 'contained'}
          disableElevation={editor.isBusy}
          sx={editor.isBusy ? { bgcolor: '#eeeeee' } : undefined}
          startIcon={<SendIcon />}
          onClick={() => void editor.print()}
        >
          {loc.transferFile}
        </Button>
      </Box>
    </PageScaffold>
  );
}
