// The history page, pushed over the Dashboard: the headwords opened lately, newest first, with the pause
// switch, "clear all", one entry at a time, the backup of favourites and history (export and import) and the
// favourites as a flashcard file. An entry of a word the installed dictionary lacks (id 0) says so and opens
// nothing: there is no page to open.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { flashcardsFile, flashcardsFileName } from '../models/flashcards';
import type { HistoryEntryData } from '../models/historyEntry';
import { saveTextFile } from '../platform/saveFile';
import { BACKUP_MAX_BYTES, backupFileName, backupRefusal } from '../services/backupFormat';
import { DBService } from '../services/dbServices';
import {
  BACKUP_EXPORT_FAILED,
  BACKUP_IMPORT_FAILED,
  BACKUP_REFUSALS,
  BACKUP_SAVED,
  backupSummary,
  CLEAR_HISTORY_QUESTION,
  HISTORY_LIMIT_NOTE,
  HISTORY_PAUSED_NOTE,
  HISTORY_TITLE,
  LABEL_CANCEL,
  LABEL_CLEAR_HISTORY,
  LABEL_CONFIRM_CLEAR,
  LABEL_EXPORT_BACKUP,
  LABEL_IMPORT_BACKUP,
  LABEL_MORE,
  LABEL_PAUSE_HISTORY,
  labelRemoveEntry,
  NOT_IN_DICTIONARY,
} from '../texts/texts';
import { nepaliDateTime } from '../texts/dates';
import {
  FLASHCARD_COLUMNS,
  FLASHCARDS_EMPTY,
  FLASHCARDS_EXPORT_FAILED,
  FLASHCARDS_SAVED,
  LABEL_EXPORT_FLASHCARDS,
} from '../texts/learn';
import { ConfirmDialog } from '../widgets/confirmDialog';
import { Icon } from '../widgets/icon';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { unsavedText } from '../widgets/unsavedText';
import { InlineNotice, useNoticeMessage } from '../widgets/inlineNotice';
import { ListDivider } from '../widgets/listDivider';
import { NoResults } from '../widgets/not_found';
import { PageAppBar } from '../widgets/pageAppBar';
import { PopupMenu } from '../widgets/popupMenu';
import { ToggleSwitch } from '../widgets/toggleSwitch';
import { useMountedRef } from '../widgets/useMountedRef';
import { VirtualList } from '../widgets/virtualList';
import { WordRow } from '../widgets/wordRow';
import { openMeaning } from './meaning';
import { syncTextSize } from './textSizeSetting';
import { useRefreshOnUserData } from './useStoreWait';

/** How long a backup's outcome stays on the page, unless tapped away. */
const MESSAGE_MS = 6000;

/** How an entry's time reads on its row: its day in Bikram Sambat and the time, in Devanagari digits. */
export function viewedAtText(viewedAt: number): string {
  return nepaliDateTime(new Date(viewedAt));
}

function useHistoryState() {
  const [entries, setEntries] = useState<readonly HistoryEntryData[]>([]);
  const [paused, setPaused] = useState(false);
  const [message, setMessage] = useNoticeMessage();
  const mounted = useMountedRef();

  const reload = useCallback(() => {
    DBService.instance.ask('getHistory').then(
      (list) => mounted.current && setEntries(list),
      (error: unknown) => warnIgnoredFailure('getHistory', error),
    );
  }, [mounted]);

  const reloadAll = useCallback(() => {
    reload();
    DBService.instance.ask('getHistoryPaused').then(
      (value) => mounted.current && setPaused(value),
      (error: unknown) => warnIgnoredFailure('getHistoryPaused', error),
    );
  }, [reload, mounted]);
  useEffect(reloadAll, [reloadAll]);
  // An import (here, or in another tab) brings entries and the pause setting.
  useRefreshOnUserData(reloadAll);

  // A change the store could not save is said on the page, which goes on showing what is stored.
  const unsaved = useCallback(
    (operation: string, error: unknown) => {
      warnIgnoredFailure(operation, error);
      if (mounted.current) setMessage(unsavedText('change', error));
    },
    [mounted, setMessage],
  );
  const after = (operation: string, work: Promise<unknown>) =>
    work.then(reload, (error: unknown) => unsaved(operation, error));

  /** Makes a file of the store's answer and hands it to the user; says how that went, or that it had nothing. */
  const exportFile = async <T,>(
    operation: 'exportBackup' | 'getFavouriteCards',
    ask: () => Promise<T>,
    file: (answer: T) => { name: string; text: string; type?: string } | undefined,
    says: { saved: string; failed: string; empty?: string },
  ) => {
    try {
      const made = file(await ask());
      if (!made) {
        if (mounted.current) setMessage(says.empty ?? says.failed);
        return;
      }
      const outcome = await saveTextFile(made.name, made.text, made.type);
      if (outcome === 'failed') setMessage(says.failed);
      else if (outcome !== 'cancelled') setMessage(says.saved);
    } catch (error) {
      warnIgnoredFailure(operation, error);
      if (mounted.current) setMessage(says.failed);
    }
  };

  return {
    entries,
    paused,
    message,
    open: (entry: HistoryEntryData) => void openMeaning(entry).then(reload),
    remove: (entry: HistoryEntryData) =>
      void after('removeHistoryEntry', DBService.instance.ask('removeHistoryEntry', entry.word)),
    clearAll: () => void after('clearHistory', DBService.instance.ask('clearHistory')),
    // The switch follows the stored setting: it moves once the store has it.
    setPaused: (value: boolean) =>
      void DBService.instance.ask('setHistoryPaused', value).then(
        () => mounted.current && setPaused(value),
        (error: unknown) => unsaved('setHistoryPaused', error),
      ),
    exportBackup: () =>
      exportFile(
        'exportBackup',
        () => DBService.instance.ask('exportBackup'),
        (data) => ({ name: backupFileName(new Date()), text: JSON.stringify(data, null, 2) }),
        { saved: BACKUP_SAVED, failed: BACKUP_EXPORT_FAILED },
      ),
    exportFlashcards: () =>
      exportFile(
        'getFavouriteCards',
        () => DBService.instance.ask('getFavouriteCards'),
        (cards) =>
          cards.length === 0
            ? undefined
            : {
                name: flashcardsFileName(new Date()),
                text: flashcardsFile(cards, FLASHCARD_COLUMNS),
                type: 'text/tab-separated-values',
              },
        { saved: FLASHCARDS_SAVED, failed: FLASHCARDS_EXPORT_FAILED, empty: FLASHCARDS_EMPTY },
      ),
    importBackup: async (file: File) => {
      // Refused before it is read: a file this large is no backup of this app.
      if (file.size > BACKUP_MAX_BYTES) {
        setMessage(BACKUP_REFUSALS['too-large']);
        return;
      }
      try {
        // The store reads it whole and refuses it whole, saying which check it failed.
        const summary = await DBService.instance.ask('importBackup', await file.text());
        if (!mounted.current) return;
        setMessage(backupSummary(summary));
        reload();
        // A backup may bring another text size: the page takes it at once.
        void syncTextSize();
      } catch (error) {
        if (!mounted.current) return;
        const refusal = backupRefusal(error);
        if (refusal) {
          setMessage(BACKUP_REFUSALS[refusal]);
          return;
        }
        warnIgnoredFailure('importBackup', error);
        const { code } = error as { code?: unknown };
        setMessage(code === 'no-storage' ? unsavedText('backup', error) : BACKUP_IMPORT_FAILED);
      }
    },
  };
}

function HistoryRow({
  entry,
  onOpen,
  onRemove,
}: {
  entry: HistoryEntryData;
  onOpen: (entry: HistoryEntryData) => void;
  onRemove: (entry: HistoryEntryData) => void;
}) {
  const lacking = entry.id === 0;
  return (
    <WordRow
      item={entry}
      note={lacking ? `${viewedAtText(entry.viewedAt)} · ${NOT_IN_DICTIONARY}` : viewedAtText(entry.viewedAt)}
      {...(lacking ? {} : { onTap: () => onOpen(entry) })}
      action={
        <IconButton
          aria-label={labelRemoveEntry(entry.word)}
          data-action="remove-entry"
          onClick={() => onRemove(entry)}
        >
          <Icon name="close" />
        </IconButton>
      }
    />
  );
}

export function HistoryScreen({ onClose }: { onClose: () => void }) {
  const state = useHistoryState();
  const [confirming, setConfirming] = useState(false);
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const picker = useRef<HTMLInputElement>(null);

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be picked again later.
    event.target.value = '';
    if (file) void state.importBackup(file);
  };

  return (
    <Box
      data-screen="history"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <PageAppBar title={HISTORY_TITLE} onBack={onClose}>
        <ToggleSwitch
          checked={state.paused}
          onChange={state.setPaused}
          label={LABEL_PAUSE_HISTORY}
          action="pause"
        />
        <IconButton
          color="inherit"
          aria-label={LABEL_CLEAR_HISTORY}
          data-action="clear-all"
          onClick={() => setConfirming(true)}
        >
          <Icon name="delete_sweep" />
        </IconButton>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={LABEL_MORE}
          aria-haspopup="menu"
          data-action="menu"
          onClick={(event) => setMenuAt(event.currentTarget)}
        >
          <Icon name="more_vert" />
        </IconButton>
      </PageAppBar>
      <PopupMenu
        anchor={menuAt}
        onClose={() => setMenuAt(null)}
        items={[
          { label: LABEL_EXPORT_BACKUP, action: 'export', onPick: () => void state.exportBackup() },
          { label: LABEL_IMPORT_BACKUP, action: 'import', onPick: () => picker.current?.click() },
          {
            label: LABEL_EXPORT_FLASHCARDS,
            action: 'export-flashcards',
            onPick: () => void state.exportFlashcards(),
          },
        ]}
      />
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        hidden
        data-field="backup-file"
        onChange={onPicked}
      />
      <Typography variant="body2" data-part="history-note" sx={{ px: 2, pt: 1, opacity: 0.8 }}>
        {state.paused ? `${HISTORY_PAUSED_NOTE} ${HISTORY_LIMIT_NOTE}` : HISTORY_LIMIT_NOTE}
      </Typography>
      {state.entries.length === 0 ? (
        <NoResults />
      ) : (
        <Box data-widget="word-list" sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList
            items={state.entries}
            estimatedHeight={65}
            initialCount={14}
            itemKey={(entry) => entry.word}
            renderItem={(entry, index) => (
              <>
                {index > 0 && <ListDivider />}
                <HistoryRow entry={entry} onOpen={state.open} onRemove={state.remove} />
              </>
            )}
          />
        </Box>
      )}
      <InlineNotice
        message={state.message.text}
        occasion={state.message.occasion}
        durationMs={MESSAGE_MS}
        dismissible
        name="backup"
        space="after"
      />
      <ConfirmDialog
        open={confirming}
        question={CLEAR_HISTORY_QUESTION}
        cancelLabel={LABEL_CANCEL}
        confirmLabel={LABEL_CONFIRM_CLEAR}
        confirmAction="confirm-clear"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          state.clearAll();
        }}
      />
    </Box>
  );
}
