// The audio library: the server's tones, narrowed by a filter and a search, each tried on the school's
// speakers, and the uploaded ones renamed or deleted; new tones are uploaded from this device.
import { Box, Stack } from '@mui/material';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { AudioFile } from '../../core/wire_records';
import { useElementWidth } from '../../platform/element_width';
import { browserFilePicker, type FilePicker } from '../../platform/file_picker';
import { useAppState, useStore } from '../../providers/use_app_state';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ScreenFrame } from '../../widgets/screen_frame';
import { useShown } from '../../widgets/use_shown';
import { useShownDialog } from '../../widgets/use_shown_dialog';
import { AudioCard } from './audio_library_card';
import { DeleteAudioDialog, TestPlayDialog } from './audio_library_confirm_dialogs';
import { EditAudioDialog } from './audio_library_edit_dialog';
import {
  AudioLibraryTitleBar,
  EmptyLibrary,
  LibraryFilterChips,
  LibraryHeader,
  LibrarySearch,
} from './audio_library_parts';
import {
  filterAudioFiles,
  playingMarkMs,
  testNeedsConfirmation,
  type AudioFilter,
} from './audio_library_rules';
import { UploadAudioDialog } from './audio_library_upload_dialog';

/** Below this available width the margins narrow and the upload button has its short label. */
const narrowWidth = 600;

/**
 * Which of the three dialogs a card's button asks for; the tone itself travels beside it in the
 * request.
 */
type AudioQuestion = 'edit' | 'delete' | 'test';

export interface AudioLibraryScreenProps {
  /** Where the upload dialog picks its file; the browser's own chooser by default. */
  filePicker?: FilePicker;
}

/**
 * Holds the filter, the query, the playing mark and the open dialog, while the records come from
 * the store. Cards report a press with their tone, and the handlers here either open a dialog for
 * it or start the test play.
 */
export function AudioLibraryScreen({ filePicker = browserFilePicker }: AudioLibraryScreenProps) {
  const store = useStore();
  const shown = useShown();
  const audioFiles = useAppState((state) => state.audio.files);
  // Kept in state and not in a ref, so that the frame's arrival causes a redraw and the width can
  // be measured from it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // At 599 the layout is narrow with a margin of 16; at 600 it is wide with 24.
  const narrow = useElementWidth(element, 0) < narrowWidth;
  const margin = narrow ? 16 : 24;
  const [selectedFilter, setSelectedFilter] = useState<AudioFilter>('Semua');
  const [searchQuery, setSearchQuery] = useState('');
  // Undefined while no card is marked as playing.
  const [playingAudioId, setPlayingAudioId] = useState<number>();
  const [uploadOpen, setUploadOpen] = useState(false);
  // One request serves all three dialogs, so at most one is open. The request outlives the
  // closing, which is why open and kind are both tested below.
  const {
    dialog: question,
    openDialog,
    closeDialog: closeQuestion,
  } = useShownDialog<{ kind: AudioQuestion; audio: AudioFile }>();
  /** Counts test plays: only the latest one clears the playing mark. */
  const tests = useRef(0);

  // Filters again only when the list, the filter or the query changes, not when a dialog opens or
  // the playing mark moves.
  const shownFiles = useMemo(
    () => filterAudioFiles(audioFiles, selectedFilter, searchQuery),
    [audioFiles, selectedFilter, searchQuery],
  );

  // Stable, as the memoised header would otherwise redraw with the screen.
  const showUploadDialog = useCallback(() => setUploadOpen(true), []);
  const ask = useCallback(
    (kind: AudioQuestion, audio: AudioFile) => openDialog({ kind, audio }),
    [openDialog],
  );
  const showEditDialog = useCallback((audio: AudioFile) => ask('edit', audio), [ask]);
  const confirmDelete = useCallback((audio: AudioFile) => ask('delete', audio), [ask]);

  // Marks the card, asks the store to play the tone, then waits out the mark's time. Reached
  // directly for a short tone, or through the confirmation dialog for a long one or the alarm.
  const playTest = useCallback(
    async (audio: AudioFile): Promise<void> => {
      const { id } = audio;
      if (id === undefined) return;
      tests.current += 1;
      // This play's own number, kept across the awaits while the shared counter may move on.
      const test = tests.current;
      // Set before the request, so that the card reacts to the press at once.
      setPlayingAudioId(id);
      await store.audio.testAudio(id);
      // The mark stays while the tone plays, at least a few seconds.
      await new Promise((resolve) => setTimeout(resolve, playingMarkMs(audio)));
      // If a second tone is tested five seconds into an 18-second one, the first play wakes up
      // holding 1 while the counter says 2, and leaves the second card's mark alone.
      if (shown() && test === tests.current) setPlayingAudioId(undefined);
    },
    [store, shown],
  );

  const startTest = useCallback(
    (audio: AudioFile) => {
      // A tone of 31 seconds asks, one of 30 plays at once unless it is in the alarm's category.
      if (testNeedsConfirmation(audio)) ask('test', audio);
      else void playTest(audio);
    },
    [ask, playTest],
  );

  // Returns the store's promise, so that the pull gesture can follow the loading to its end.
  const refresh = useCallback(() => store.audio.loadAudioList(), [store]);

  return (
    <ScreenFrame ref={setElement}>
      <AudioLibraryTitleBar margin={margin} />
      <PullToRefresh onRefresh={refresh} margin={margin}>
        <Stack spacing={2}>
          <LibraryHeader narrow={narrow} onUpload={showUploadDialog} />
          <LibrarySearch query={searchQuery} onChange={setSearchQuery} />
          <LibraryFilterChips selected={selectedFilter} onSelect={setSelectedFilter} />
          {shownFiles.length === 0 ? (
            <EmptyLibrary offerUpload={selectedFilter === 'Custom'} onUpload={showUploadDialog} />
          ) : (
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 300px), 1fr))',
                gap: 1.5,
              }}
            >
              {shownFiles.map((audio, index) => {
                // The id may be absent. The key then falls back to the position, and the explicit
                // check below is needed because undefined equals undefined: without it, cards
                // lacking an id would look playing whenever nothing plays.
                const { id } = audio;
                return (
                  <AudioCard
                    key={id ?? `index-${index}`}
                    audio={audio}
                    playing={id !== undefined && id === playingAudioId}
                    onTest={startTest}
                    onEdit={showEditDialog}
                    onDelete={confirmDelete}
                  />
                );
              })}
            </Box>
          )}
        </Stack>
      </PullToRefresh>
      <UploadAudioDialog open={uploadOpen} onClose={() => setUploadOpen(false)} filePicker={filePicker} />
      {question && (
        <>
          <EditAudioDialog
            open={question.open && question.request.kind === 'edit'}
            audio={question.request.audio}
            onClose={closeQuestion}
          />
          <DeleteAudioDialog
            open={question.open && question.request.kind === 'delete'}
            audio={question.request.audio}
            onClose={closeQuestion}
          />
          <TestPlayDialog
            open={question.open && question.request.kind === 'test'}
            audio={question.request.audio}
            onClose={closeQuestion}
            onConfirm={(audio) => void playTest(audio)}
          />
        </>
      )}
    </ScreenFrame>
  );
}
