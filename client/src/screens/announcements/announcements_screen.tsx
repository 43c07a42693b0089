// The announcement studio: a free text spoken on every school speaker (typed, copied from a template or
// dictated), the speech tempo, and the stored templates broadcast with one tap.
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Stack, Typography } from '@mui/material';
import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Announcement } from '../../core/wire_records';
import { useElementWidth } from '../../platform/element_width';
import { sharedSpeechRecognizer, type SpeechRecognizer } from '../../platform/speech_recognizer';
import { useWindowWidth } from '../../platform/window_width';
import { useStore } from '../../providers/use_app_state';
import { RefreshButton } from '../../widgets/refresh_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { showFailure, showSnack } from '../../widgets/snack_queue';
import { TitleBar } from '../../widgets/title_bar';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';
import { useBusyTasks } from '../../widgets/use_busy_tasks';
import { useShown } from '../../widgets/use_shown';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { openSettings } from '../settings/open_settings';
import { BroadcastCard, tempoTestText } from './announcements_screen_broadcast';
import {
  DeleteTemplateDialog,
  PermissionDeniedDialog,
  PermissionNoticeDialog,
} from './announcements_screen_dialogs';
import { useDictation } from './announcements_screen_dictation';
import { AnnouncementDialog } from './announcements_screen_template_dialog';
import { TemplateList, TemplatesHeader, type TemplateActions } from './announcements_screen_templates';

/** Below this available width the margins narrow and the buttons take their short labels. */
const narrowWidth = 600;

/**
 * These keys share one busy set with the templates, whose key is their id as text, so a word
 * cannot be mistaken for a template.
 */
const broadcastKey = 'broadcast';
const tempoTestKey = 'tempo-test';

/**
 * The refresh starts both loads at once. If one fails, the promise given to the button rejects
 * straight away while the other load runs on.
 */
function StudioTitleBar({ margin }: { margin: number }) {
  const store = useStore();
  // The audio list too: the edit dialog drops a chime it does not know, also one just added elsewhere.
  const refresh = () => Promise.all([store.announcements.loadAnnouncements(), store.audio.loadAudioList()]);
  return (
    <TitleBar margin={margin}>
      <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800 }}>
        Studio Pengumuman (TTS)
      </Typography>
      <RefreshButton label="Segarkan Template" onRefresh={refresh} />
      <TooltipIconButton label="Pengaturan" onClick={openSettings}>
        <SettingsIcon />
      </TooltipIconButton>
    </TitleBar>
  );
}

export interface AnnouncementsScreenProps {
  /** The device's speech recogniser; the shared one unless a test gives its own. */
  recognizer?: SpeechRecognizer;
}

/**
 * Owns the text, the busy keys and the dialogs; the card and the list below get values and
 * callbacks. The text changes in two ways: `putText` for dictation and for emptying the field
 * after a broadcast, `userSets` for what the user does, which also ends dictation.
 */
export function AnnouncementsScreen({ recognizer = sharedSpeechRecognizer() }: AnnouncementsScreenProps) {
  const store = useStore();
  const shown = useShown();
  const windowWidth = useWindowWidth();
  // The scrolling box is kept in state, not in a ref, so that its mounting renders the screen
  // again and the width is measured on the real element.
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  // The limit itself is wide: 599 gives margins of 16, 600 gives 24.
  const narrow = useElementWidth(body, windowWidth) < narrowWidth;
  const margin = narrow ? 16 : 24;
  const headingId = useId();

  const [broadcastText, setBroadcastText] = useState('');
  // The text as it is now, for the steps that run after an await.
  const textNow = useRef('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Set by `putText` and used up by the layout effect, because the cursor can be moved only after
  // the new text is in the field.
  const cursorToEnd = useRef(false);
  // Writes the ref before the state, so that code running before the next render already reads the
  // new text. The cursor goes to the end unless the caller says no, as typing does: someone
  // correcting a word in the middle would otherwise be thrown to the end at each key. With no
  // dependencies its identity never changes, which `dictationField` relies on.
  const putText = useCallback((value: string, { cursorAtEnd = true } = {}) => {
    textNow.current = value;
    cursorToEnd.current = cursorAtEnd;
    setBroadcastText(value);
  }, []);
  // Runs once the new text is in the field and before the browser paints, so the cursor is not
  // seen jumping. For a text of 12 characters the selection is 12 to 12, an empty one at the end.
  // Putting an equal text does not run this; the flag then waits and the next `putText` sets it
  // anew.
  useLayoutEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    field.current?.setSelectionRange(broadcastText.length, broadcastText.length);
  }, [broadcastText]);

  // Dictation reads the text through a function, so it gets the present one and not that of an old
  // render. It writes with `putText`, not `userSets`, which would stop the dictation at its own
  // first result.
  const dictationField = useMemo(() => ({ text: () => textNow.current, setText: putText }), [putText]);
  const dictation = useDictation(store, recognizer, dictationField);
  const stopDictation = dictation.stop;
  const { busy, run } = useBusyTasks();
  // The template to edit, none for a new one.
  const {
    dialog: templateDialog,
    openDialog: openTemplate,
    closeDialog: closeTemplate,
  } = useShownDialog<Announcement | undefined>();
  const {
    dialog: deleting,
    openDialog: askDelete,
    closeDialog: closeDelete,
  } = useShownDialog<Announcement>();

  /** The user's own change of the field: it ends dictation first, so that no result overwrites it. */
  const userSets = useCallback(
    (value: string, options?: { cursorAtEnd: boolean }) => {
      // Not awaited: the field is controlled, so its new value must be set within the same event.
      // After a wait React would already have put the old text back.
      void stopDictation();
      putText(value, options);
    },
    [stopDictation, putText],
  );

  const sendBroadcast = (): Promise<void> =>
    run(broadcastKey, async () => {
      // Fixed at the tap: this is the text sent, and later the mark that tells whether the field
      // has changed since.
      const sent = textNow.current;
      // Spaces and line breaks alone count as empty. Other text is sent as it stands, untrimmed.
      if (sent.trim() === '') return;
      // Awaited, so that the stop has finished before the broadcast is asked for. If it rejects,
      // nothing is sent, as it stands outside the try.
      await stopDictation();
      try {
        await store.announcements.broadcastTTS(sent);
        if (!shown()) return;
        showSnack({
          text: 'Pengumuman suara AI berhasil disiarkan ke speaker sekolah!',
          tone: 'success',
          durationMs: 4000,
        });
        // Text typed or copied in while the broadcast ran is the user's next message: it stays.
        if (textNow.current === sent) putText('');
      } catch (error) {
        // The text stays in the field after a failure, so the user can send it again.
        if (shown()) showFailure(error, 'Gagal');
      }
    });

  // Has a key of its own, so the card can tell a test from a broadcast: either one blocks the test
  // button, while a test leaves the broadcast button free. It speaks a fixed sentence and does not
  // touch the field.
  const testTempo = (): Promise<void> =>
    run(tempoTestKey, async () => {
      try {
        await store.announcements.broadcastTTS(tempoTestText);
      } catch {
        // The test says nothing about its outcome; the speakers do.
      }
    });

  // Kept while its dependencies stay the same, so that a render caused by typing need not hand the
  // list a new object.
  const actions = useMemo<TemplateActions>(
    () => ({
      // Without options the cursor goes to the end of the copied text, ready for adding to it.
      copy: (template) => userSets(template.ttsText),
      broadcast: (template) => {
        const { id } = template;
        // A template without an id cannot be named to the server.
        if (id === undefined) return;
        const title = template.title ?? '';
        // The id as text is the busy key; the list gets the whole set and can so tell which
        // template is being broadcast.
        void run(String(id), async () => {
          try {
            await store.announcements.triggerAnnouncement(id);
            if (shown()) showSnack({ text: `Pengumuman "${title}" berhasil disiarkan!`, tone: 'success' });
          } catch (error) {
            if (shown()) showFailure(error, 'Gagal menyiarkan');
          }
        });
      },
      edit: openTemplate,
      remove: askDelete,
    }),
    [userSets, run, store, shown, openTemplate, askDelete],
  );

  // Closes the dialog before asking the server, so the outcome is told by a snack. `deleting` is
  // the value of this render and still holds the template after the close.
  const confirmDelete = async (): Promise<void> => {
    closeDelete();
    const template = deleting?.request;
    const id = template?.id;
    if (id === undefined) return;
    // `||` rather than `??`, so that an empty title also becomes "Template", the same name the
    // dialog's question shows.
    const name = template?.title || 'Template';
    try {
      await store.announcements.deleteAnnouncement(id);
      if (shown()) showSnack({ text: `Template "${name}" berhasil dihapus.`, tone: 'success' });
    } catch (error) {
      if (shown()) showFailure(error, 'Gagal menghapus');
    }
  };

  // Passes undefined itself, which stands for a new template, so that whatever `onAdd` is called
  // with, such as a click event, is not taken for a template to edit.
  const addTemplate = useCallback(() => openTemplate(undefined), [openTemplate]);

  // The template dialog is keyed by the id of its opening: a new id mounts a fresh dialog, which
  // drops what was typed in the one before. It stays mounted with `open` false for as long as the
  // hook keeps the request. Typing is the one change that leaves the cursor alone; the clear
  // button goes through `userSets` like a copied template.
  return (
    <ScreenFrame>
      <StudioTitleBar margin={margin} />
      <Box ref={setBody} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack spacing={3} sx={{ px: `${margin}px`, py: 2.5 }}>
          <BroadcastCard
            text={broadcastText}
            fieldRef={field}
            onType={(value) => userSets(value, { cursorAtEnd: false })}
            onClear={() => userSets('')}
            listening={dictation.listening}
            onToggleDictation={dictation.toggle}
            broadcasting={busy.has(broadcastKey)}
            onBroadcast={() => void sendBroadcast()}
            testing={busy.has(tempoTestKey)}
            onTest={() => void testTempo()}
          />
          <Box component="section" aria-labelledby={headingId}>
            <Stack spacing={1.5}>
              <TemplatesHeader narrow={narrow} headingId={headingId} onAdd={addTemplate} />
              <TemplateList narrow={narrow} broadcasting={busy} actions={actions} headingId={headingId} />
            </Stack>
          </Box>
        </Stack>
      </Box>
      {templateDialog && (
        <AnnouncementDialog
          key={templateDialog.id}
          open={templateDialog.open}
          item={templateDialog.request}
          onClose={closeTemplate}
        />
      )}
      <DeleteTemplateDialog
        open={deleting?.open ?? false}
        name={deleting?.request.title || 'Template'}
        onConfirm={() => void confirmDelete()}
        onClose={closeDelete}
      />
      <PermissionNoticeDialog open={dictation.dialog === 'notice'} onAnswer={dictation.answerNotice} />
      <PermissionDeniedDialog
        open={dictation.dialog === 'denied'}
        needsSecurePage={recognizer.needsSecurePage()}
        onClose={dictation.closeDenied}
      />
    </ScreenFrame>
  );
}
