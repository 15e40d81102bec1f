// The editor before a picture is sent: filters, rotation and mirror, a crop
// grid, brush strokes with undo and redo, text labels, a caption. Sending
// composes a PNG at the photo's resolution and hands it to `onSend`.
import './image_editor_fonts.css';
import Brush from '@mui/icons-material/Brush';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import CropRotate from '@mui/icons-material/CropRotate';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import Flip from '@mui/icons-material/Flip';
import FontDownloadOutlined from '@mui/icons-material/FontDownloadOutlined';
import Palette from '@mui/icons-material/Palette';
import Redo from '@mui/icons-material/Redo';
import Rotate90DegreesCw from '@mui/icons-material/Rotate90DegreesCw';
import Send from '@mui/icons-material/Send';
import TextFields from '@mui/icons-material/TextFields';
import Undo from '@mui/icons-material/Undo';
import AspectRatio from '@mui/icons-material/AspectRatio';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { showAppBottomSheet, showSnackBar } from '../../../core/navigation/app_navigator';
import { useHolder, useListenable } from '../../../core/state/use_listenable';
import { labelPadding, renderEditedImage } from '../services/edited_image_render';
import { accentColor, editorFilters, feColorMatrixValues, ImageEditorState, labelFontSize, strokeSegments } from '../state/image_editor/image_editor_state';

/**
 * On success onSend is called first and onClose right after it. When no file could be made,
 * onClose alone is called.
 */
export interface ImageUploadPreviewPageProps {
  readonly imageFile: Blob;
  /** Called with the edited PNG and the trimmed caption; the editor does not wait for it. */
  readonly onSend: (file: File, caption: string) => Promise<void> | void;
  /** Closes the editor (after sending, or without). */
  readonly onClose: () => void;
  /** For tests: the editor's state from outside. */
  readonly state?: ImageEditorState;
}

/**
 * Shown when composing gives no file, which includes a photo that has not loaded or could not be
 * decoded.
 */
export const imageProcessingErrorText = "Erreur lors du traitement de l'image";

/**
 * The current colour is found by comparing strings with state.color, so a colour written in
 * another form, such as lower case, would not be ringed.
 */
const swatches = ['#FFFFFF', '#000000', '#F44336', '#FF9800', '#FFEB3B', '#4CAF50', '#2196F3', '#03A9F4', '#E91E63', '#00BCD4'];
/**
 * All five also occur in swatches. Both pickers write state.color, so a colour chosen in the sheet
 * is ringed in the drawing tools too.
 */
const sheetSwatches = ['#FFFFFF', '#F44336', '#2196F3', '#4CAF50', '#FFEB3B'];

/** A virtual keyboard takes the bottom of the visual viewport. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // Where the browser has no visualViewport, the hook stays at false and the tools remain
    // visible.
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    // The 150 px margin keeps small changes, such as a browser bar sliding in, from counting as a
    // keyboard. With a window of 800 px, a viewport of 500 leaves 300 and counts as open, while
    // one of 740 leaves 60 and does not.
    const update = () => setOpen(window.innerHeight - viewport.height > 150);
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return open;
}

function useObjectUrlOf(blob: Blob): string {
  // The initialiser function runs on mount instead of on each render, which would create a new URL
  // every time.
  const [url] = useState(() => URL.createObjectURL(blob));
  // An object URL keeps its blob in memory until it is revoked or the page goes away, so it is
  // released on unmount.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/**
 * The quotes allow family names with spaces. Roboto and then the generic family apply when the
 * named font is not available.
 */
function fontStack(font: string): string {
  return `"${font}", Roboto, sans-serif`;
}

/**
 * Caption and busy flag are kept here, while everything that shapes the picture lives in
 * ImageEditorState. The child components receive that object, call its methods directly and hold
 * no copy of it.
 */
export function ImageUploadPreviewPage({ imageFile, onSend, onClose, state: given }: ImageUploadPreviewPageProps) {
  const state = useHolder(() => given ?? new ImageEditorState());
  useListenable(state);
  const src = useObjectUrlOf(imageFile);
  // useId may return characters such as colons, which are awkward inside url(#...), so they are
  // stripped: ":r1:" gives "edit-filter-r1". The id keeps two editors on one page from sharing
  // filter definitions.
  const filterBase = `edit-filter-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const area = useRef<HTMLDivElement | null>(null);
  const image = useRef<HTMLImageElement | null>(null);
  const [caption, setCaption] = useState('');
  const [busy, setBusy] = useState(false);
  const keyboard = useKeyboardOpen();
  // Null for a filter without a colour matrix. No SVG filter element is written for it below, so
  // nothing may refer to one. The same id goes to the preview, the tiles and the final rendering.
  const filterId = (index: number) => (feColorMatrixValues(editorFilters[index]) === null ? null : `${filterBase}-${index}`);
  const cssFilter = (index: number) => {
    const id = filterId(index);
    return id === null ? undefined : `url(#${id})`;
  };

  const handleSend = async () => {
    // Guards against a second press. The busy state could not do this alone, as its new value is
    // seen only after the next render, whereas this field changes at once.
    if (state.sending) return;
    state.sending = true;
    setBusy(true);
    state.prepareCapture();
    // The pause gives React time to render what prepareCapture changed and the browser time to
    // paint the busy overlay before the picture is composed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Read after the pause, since the elements may be gone by then. In that case the refs are null
    // and no file is made.
    const img = image.current;
    const box = area.current;
    // Strokes and labels are placed in pixels of the on-screen area, the result in pixels of the
    // photo, so both sizes are passed. An unrotated 3000 x 2000 photo in an area 400 wide and 600
    // high is fitted at 400 / 3000, so one screen pixel stands for 7.5 photo pixels. A
    // naturalWidth of 0 means there is no decoded picture to draw.
    const file =
      img === null || box === null || img.naturalWidth === 0
        ? null
        : await renderEditedImage({
            image: img,
            imageWidth: img.naturalWidth,
            imageHeight: img.naturalHeight,
            areaWidth: box.clientWidth,
            areaHeight: box.clientHeight,
            filterId: filterId(state.filterIndex),
            rotationDeg: state.rotation,
            mirrored: state.mirrored,
            points: state.points,
            labels: state.labels,
          });
    setBusy(false);
    // The failure message is shown through the app's snack bar, not inside the editor, which
    // closes right after.
    if (file === null) showSnackBar({ message: imageProcessingErrorText, severity: 'error', duration: 4000 });
    else void Promise.resolve(onSend(file, caption.trim())).catch(() => undefined);
    onClose();
  };

  // The layer outlives drawing mode as long as there are points, otherwise finished strokes would
  // vanish from the preview.
  const drawLayer = state.points.length > 0 || state.drawing;
  // Turns window coordinates into coordinates of the image area, in which points are stored. With
  // the area starting 56 px from the top, a pointer at clientY 156 gives y = 100.
  const local = (event: ReactPointerEvent) => {
    const rect = area.current!.getBoundingClientRect();
    return [event.clientX - rect.left, event.clientY - rect.top] as const;
  };
  // Both conditions are needed: the panel edits the selected label, so it must go as soon as there
  // is none.
  const showTextPanel = state.textEditing && state.selectedLabel !== null;
  // One transform at a time: a mirrored photo gets scaleX(-1), and the rotation is used when it is
  // not mirrored.
  const transform = state.mirrored ? 'scaleX(-1)' : `rotate(${state.rotation}deg)`;

  return (
    <Box component="main" data-testid="image-editor" sx={{ position: 'fixed', inset: 0, zIndex: 1300, bgcolor: '#0B141A', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        {editorFilters.map((filter, index) => {
          // Filters without a matrix get no element, matching filterId. The others are computed in
          // sRGB, because SVG filters default to linearRGB, where the same matrix gives different
          // colours.
          const values = feColorMatrixValues(filter);
          return values === null ? null : (
            <filter key={filter.name} id={`${filterBase}-${index}`} colorInterpolationFilters="sRGB">
              <feColorMatrix type="matrix" values={values} />
            </filter>
          );
        })}
      </svg>
      <EditorAppBar state={state} onClose={onClose} onAddText={() => state.addLabel(window.innerWidth, window.innerHeight)} />
      <Box ref={area} data-testid="image-area" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box component="img" ref={image} src={src} alt="Photo à envoyer" data-rotation={state.rotation} data-mirrored={state.mirrored} data-filter={state.filter.name} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', filter: cssFilter(state.filterIndex), transform, userSelect: 'none' }} draggable={false} />
        {drawLayer ? (
          <Box
            component="svg"
            data-testid="drawing-layer"
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
            onPointerDown={(event: ReactPointerEvent<SVGSVGElement>) => {
              // With the pointer captured, moves keep arriving when the finger or mouse leaves the
              // layer, so a stroke is not cut off at the edge.
              event.currentTarget.setPointerCapture(event.pointerId);
              state.drawStart(...local(event));
            }}
            onPointerMove={(event: ReactPointerEvent<SVGSVGElement>) => {
              // Capture lasts from press to release, so a mouse merely passing over the layer
              // draws nothing.
              if (event.currentTarget.hasPointerCapture(event.pointerId)) state.drawUpdate(...local(event));
            }}
          >
            {strokeSegments(state.points).map(([from, to], i) => (
              <line key={i} x1={from.x} y1={from.y} x2={to.x} y2={to.y} stroke={from.color} strokeWidth={from.width} strokeLinecap="round" />
            ))}
          </Box>
        ) : null}
        {state.labels.map((label, index) => (
          <LabelView key={index} index={index} state={state} />
        ))}
        {state.cropMode ? <CropGrid /> : null}
      </Box>
      {!keyboard && !state.editing ? state.cropMode ? <CropTools state={state} /> : <FilterStrip src={src} selected={state.filterIndex} cssFilter={cssFilter} onSelect={(i) => state.selectFilter(i)} /> : null}
      {!keyboard && state.editing && state.drawing ? <DrawingTools state={state} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1, pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        <InputBase multiline minRows={1} maxRows={5} value={caption} onChange={(event) => setCaption(event.target.value)} placeholder="Ajouter une légende..." inputProps={{ 'aria-label': 'Légende' }} sx={{ flex: 1, color: '#fff', fontSize: 16, px: 2, py: 1, borderRadius: '24px', bgcolor: 'rgba(255,255,255,0.1)' }} />
        <ButtonBase aria-label="Envoyer" onClick={() => void handleSend()} sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: accentColor, color: '#000', flexShrink: 0 }}>
          <Send />
        </ButtonBase>
      </Box>
      {showTextPanel ? <TextPanel state={state} /> : null}
      {busy ? (
        <Box role="dialog" aria-label="Traitement de l'image" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 }}>
          <CircularProgress sx={{ color: accentColor }} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Picks one of three bars, testing editing before crop mode. The tools below the photo follow the
 * same precedence.
 */
function EditorAppBar({ state, onClose, onAddText }: { readonly state: ImageEditorState; readonly onClose: () => void; readonly onAddText: () => void }) {
  // A null title still renders the stretching heading, which keeps the right-hand buttons at the
  // far edge.
  const bar = (left: ReactNode, title: string | null, right: ReactNode, black: boolean) => (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, bgcolor: black ? '#000' : 'transparent' }}>
      {left}
      <Typography component="h1" sx={{ flex: 1, fontWeight: 600 }}>
        {title}
      </Typography>
      {right}
    </Box>
  );
  // The cross and "Terminé" do the same thing: both end editing mode, and neither is a cancel.
  // Undo and redo appear for drawing but not for text.
  if (state.editing) {
    return bar(
      <IconButton aria-label="Fermer l'édition" color="inherit" onClick={() => state.toggleEditingMode(false)}>
        <Close />
      </IconButton>,
      state.title,
      <>
        {state.drawing ? (
          <>
            <IconButton aria-label="Annuler le trait" color="inherit" disabled={!state.canUndo} onClick={() => state.undo()}>
              <Undo />
            </IconButton>
            <IconButton aria-label="Rétablir le trait" color="inherit" disabled={!state.canRedo} onClick={() => state.redo()}>
              <Redo />
            </IconButton>
          </>
        ) : null}
        <Button onClick={() => state.toggleEditingMode(false)} sx={{ color: accentColor, fontWeight: 700 }}>
          Terminé
        </Button>
      </>,
      true,
    );
  }
  // Here too the cross and the check share one call. The crop tools have already changed the state
  // when pressed, so there is no pending change to confirm or drop.
  if (state.cropMode) {
    return bar(
      <IconButton aria-label="Quitter le recadrage" color="inherit" onClick={() => state.leaveCropMode()}>
        <Close />
      </IconButton>,
      'Recadrer',
      <IconButton aria-label="Valider le recadrage" onClick={() => state.leaveCropMode()} sx={{ color: accentColor }}>
        <Check />
      </IconButton>,
      true,
    );
  }
  // The cross of this bar closes the whole editor, unlike those above, which just leave their
  // mode.
  return bar(
    <IconButton aria-label="Fermer" color="inherit" onClick={onClose}>
      <Close />
    </IconButton>,
    null,
    <>
      <IconButton aria-label="Recadrer et pivoter" color="inherit" onClick={() => state.toggleCropMode()}>
        <CropRotate />
      </IconButton>
      <IconButton aria-label="Emoji" color="inherit" onClick={() => {}}>
        <EmojiEmotionsOutlined />
      </IconButton>
      <IconButton aria-label="Ajouter un texte" color="inherit" onClick={onAddText}>
        <TextFields />
      </IconButton>
      <IconButton aria-label="Dessiner" color="inherit" onClick={() => state.startDrawingTool()}>
        <Brush />
      </IconButton>
    </>,
    false,
  );
}

/**
 * One element serves as drag handle and as button. A press that ends without movement is a tap,
 * anything else is a drag.
 */
function LabelView({ state, index }: { readonly state: ImageEditorState; readonly index: number }) {
  // The index is the label's position in state.labels and is what moveLabel and tapLabel expect,
  // so it must stay within the list. The page ensures this by mapping over that same list.
  const label = state.labels[index];
  // Null while no pointer is down. It is a ref because tracking the pointer needs no render of its
  // own; moveLabel changes the state.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`Texte : ${label.text}`}
      data-font={label.font}
      data-selected={label.selected}
      onPointerDown={(event) => {
        // Capture keeps the drag alive when the pointer runs ahead of the label.
        event.currentTarget.setPointerCapture(event.pointerId);
        drag.current = { x: event.clientX, y: event.clientY, moved: false };
      }}
      onPointerMove={(event) => {
        const last = drag.current;
        // Moves without a press, such as a hovering mouse, are ignored.
        if (last === null) return;
        // The distance is taken from the previous event, not from the press, and goes to moveLabel
        // as a step. A pointer going from 100 to 104 to 110 sends 4 and then 6, 10 in all;
        // measuring from the press would send 4 and then 10.
        const dx = event.clientX - last.x;
        const dy = event.clientY - last.y;
        // A move event may report no change of place. Without this return it would set "moved" and
        // turn a tap into a drag.
        if (dx === 0 && dy === 0) return;
        drag.current = { x: event.clientX, y: event.clientY, moved: true };
        state.moveLabel(index, dx, dy);
      }}
      onPointerUp={() => {
        if (drag.current !== null && !drag.current.moved) state.tapLabel(index);
        drag.current = null;
      }}
      onKeyDown={(event) => (event.key === 'Enter' ? state.tapLabel(index) : undefined)}
      sx={{
        position: 'absolute',
        left: label.x,
        top: label.y,
        p: `${labelPadding}px`,
        fontFamily: fontStack(label.font),
        fontWeight: 700,
        fontSize: labelFontSize,
        lineHeight: 1,
        color: label.color,
        textShadow: '1px 1px 2px rgba(0,0,0,0.8)',
        whiteSpace: 'pre',
        touchAction: 'none',
        cursor: 'move',
        outline: label.selected ? `2px solid ${accentColor}` : 'none',
        borderRadius: 1,
      }}
    >
      {label.text}
    </Box>
  );
}

/**
 * Rendered last in the image area and covering all of it, so in crop mode presses land here and
 * not on the labels or the drawing layer beneath. The lines are placed in percent and follow the
 * area's size.
 */
function CropGrid() {
  // Side of the corner boxes in pixels. Each corner draws two of its four borders, chosen from its
  // name: 'topRight' starts with "top" and does not end with "Left", so it gets the top and right
  // ones.
  const arm = 30;
  return (
    <Box data-testid="crop-grid" sx={{ position: 'absolute', inset: 0 }} onPointerMove={() => {}}>
      <svg width="100%" height="100%" aria-hidden>
        {['33.333%', '66.667%'].map((at) => (
          <g key={at} stroke="rgba(255,255,255,0.5)" strokeWidth={1}>
            <line x1={at} x2={at} y1="0" y2="100%" />
            <line y1={at} y2={at} x1="0" x2="100%" />
          </g>
        ))}
      </svg>
      {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map((corner) => (
        <Box
          key={corner}
          aria-hidden
          sx={{
            position: 'absolute',
            width: arm,
            height: arm,
            borderColor: '#fff',
            borderStyle: 'solid',
            borderWidth: 0,
            ...(corner.startsWith('top') ? { top: 0, borderTopWidth: 3 } : { bottom: 0, borderBottomWidth: 3 }),
            ...(corner.endsWith('Left') ? { left: 0, borderLeftWidth: 3 } : { right: 0, borderRightWidth: 3 }),
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The visible label doubles as the accessible name, so no aria-label is needed.
 */
function ToolButton({ icon, label, onClick }: { readonly icon: ReactNode; readonly label: string; readonly onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ flexDirection: 'column', gap: 0.5, color: '#fff', px: 2, py: 1, borderRadius: 2, fontSize: 12 }}>
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Pressing a tool changes the shared state immediately, and the preview follows through the page's
 * transform.
 */
function CropTools({ state }: { readonly state: ImageEditorState }) {
  return (
    <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <ToolButton icon={<Rotate90DegreesCw />} label="Rotation" onClick={() => state.rotate()} />
      <ToolButton icon={<Flip />} label="Inverser" onClick={() => state.flip()} />
      <ToolButton icon={<AspectRatio />} label="Ratio" onClick={() => {}} />
    </Box>
  );
}

/**
 * The cssFilter function comes from the page, so the tiles use the same filter definitions as the
 * large photo, and they share its object URL. Unselected tiles have a transparent border of equal
 * width, which keeps the strip from shifting when the selection moves.
 */
function FilterStrip({ src, selected, cssFilter, onSelect }: { readonly src: string; readonly selected: number; readonly cssFilter: (index: number) => string | undefined; readonly onSelect: (index: number) => void }) {
  return (
    <Box role="listbox" aria-label="Filtres" sx={{ height: 120, display: 'flex', gap: 1, overflowX: 'auto', px: 1, py: 1, flexShrink: 0 }}>
      {editorFilters.map((filter, index) => (
        <ButtonBase
          key={filter.name}
          role="option"
          aria-selected={index === selected}
          aria-label={filter.name}
          onClick={() => onSelect(index)}
          sx={{ position: 'relative', width: 80, flexShrink: 0, borderRadius: 1.5, overflow: 'hidden', border: index === selected ? `3px solid ${accentColor}` : '3px solid transparent' }}
        >
          <Box component="img" src={src} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', filter: cssFilter(index) }} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: 11, fontWeight: 700, py: 0.25 }}>{filter.name}</Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Keeps no state: the caller decides which colour is current. The hex value is part of the
 * accessible name, as in "Couleur #F44336".
 */
function ColorItem({ color, current, onSelect }: { readonly color: string; readonly current: boolean; readonly onSelect: (color: string) => void }) {
  return (
    <ButtonBase
      aria-label={`Couleur ${color}`}
      aria-pressed={current}
      onClick={() => onSelect(color)}
      sx={{ width: 36, height: 36, borderRadius: '50%', flexShrink: 0, bgcolor: color, border: current ? '3px solid #fff' : '1px solid rgba(255,255,255,0.3)', boxShadow: current ? `0 0 8px color-mix(in srgb, ${color} 50%, transparent)` : 'none' }}
    />
  );
}

/**
 * Sets the width and colour for drawing. Segments already on the layer are painted with the colour
 * and width stored in their own starting point, not with the values picked here. The slider's
 * handler may be typed as giving a list, but with a single value it gives one number from 1 to 20,
 * hence the cast.
 */
function DrawingTools({ state }: { readonly state: ImageEditorState }) {
  return (
    <Box sx={{ height: 100, bgcolor: 'rgba(0,0,0,0.9)', px: 2, display: 'flex', flexDirection: 'column', justifyContent: 'center', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Brush fontSize="small" aria-hidden />
        <Slider aria-label="Épaisseur du trait" min={1} max={20} value={state.strokeWidth} onChange={(_event, value) => state.setStrokeWidth(value as number)} sx={{ color: accentColor, '& .MuiSlider-rail': { bgcolor: 'grey.600' }, '& .MuiSlider-thumb': { bgcolor: '#fff' } }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}>
        {swatches.map((color) => (
          <ColorItem key={color} color={color} current={color === state.color} onSelect={(c) => state.selectColor(c)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shown over the caption row while a label is selected, so its buttons have a label to act on. It
 * stays below the busy overlay, which has the higher z-index.
 */
function TextPanel({ state }: { readonly state: ImageEditorState }) {
  // The sheet is opened without waiting for its result, as a choice takes effect through
  // selectColor. Choosing a colour does not close the sheet from here, so several can be tried in
  // a row.
  const openColours = () =>
    void showAppBottomSheet(
      () => (
        <Box sx={{ height: 100, bgcolor: '#303030', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          {sheetSwatches.map((color) => (
            <ColorItem key={color} color={color} current={color === state.color} onSelect={(c) => state.selectColor(c)} />
          ))}
        </Box>
      ),
      { label: 'Couleurs' },
    );
  // The field is bound to state.labelText, and typing updates the label on the photo directly,
  // with no separate confirmation. Its autofocus may bring up the virtual keyboard, and the page
  // then hides the tool strips to leave room.
  return (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: '#000', p: 1, pb: 'max(8px, env(safe-area-inset-bottom))', zIndex: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <IconButton aria-label="Couleur du texte" color="inherit" onClick={openColours}>
          <Palette />
        </IconButton>
        <IconButton aria-label="Police" color="inherit" onClick={() => state.cycleFont()}>
          <FontDownloadOutlined />
        </IconButton>
        <IconButton aria-label="Supprimer le texte" onClick={() => state.deleteSelectedLabel()} sx={{ color: '#F44336' }}>
          <DeleteOutline />
        </IconButton>
      </Box>
      <InputBase
        autoFocus
        fullWidth
        value={state.labelText}
        onChange={(event) => state.updateSelectedText(event.target.value)}
        inputProps={{ 'aria-label': 'Texte', style: { textAlign: 'center' } }}
        sx={{ color: '#fff', fontSize: 20, bgcolor: '#424242', borderRadius: 2, px: 1.5, py: 0.5 }}
      />
    </Box>
  );
}
