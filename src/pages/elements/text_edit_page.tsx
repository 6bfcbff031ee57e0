/**
 * `TextEditPage`: the text of a text element and its font, over `TextEditController`. It
 * closes with a `TextEditResult` on OK, with nothing on back.
 */
import TextField from '@mui/material/TextField';
import { usePageController } from '../../components/use_page_controller';
import type { TextEditArgs } from '../../edit/edit_zone_ui';
import { useLoc } from '../../extensions/localization_extension';
import { useNotifier } from '../../util/change_notifier';
import { ElementPage, FontCard } from './element_page';
import { TextEditController } from './text_edit_controller';

/**
 * The props only seed the controller; from then on the text and font live in it, and the field and
 * the font card both read from it and write back through its setters.
 */
export function TextEditPage(props: Partial<TextEditArgs>) {
  const loc = useLoc();
  const {
    controller: c,
    scope: { route, feedback },
  } = usePageController(() => new TextEditController(props));
  // The controller changes in place, so the page has to follow its notifications to show a new
  // text, font or preview.
  useNotifier(c);

  const ok = () => {
    const result = c.confirm();
    // A null result means the text was empty or blank: the note is shown and the route stays open
    // with the text kept.
    if (result) route?.close(result);
    else feedback.showNote(loc.plztext, 'info');
  };

  return (
    <ElementPage title={loc.textEdit} onOk={ok}>
      <TextField
        fullWidth
        multiline
        maxRows={5}
        placeholder={loc.plztext}
        value={c.text}
        onChange={(e) => c.setText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'text', 'data-testid': 'text-field', style: { fontSize: 16 } },
        }}
      />
      <FontCard
        settings={c.fontSettings}
        onSettingsChanged={(s) => c.setFontSettings(s)}
        previewText={c.previewText(loc)}
        gap={1}
      />
    </ElementPage>
  );
}
