/*
 * Lets the listener mark a place in a book with a note, and shows, revisits and deletes those
 * marks. BookmarkActions holds the unsaved form in local state, while saved bookmarks live in the
 * marks store and come back through useBookmarks, which feeds both the count on the toggle and the
 * rows of BookmarkList. Whether the list is on screen is the parent's decision: the toggle only
 * reports the press. The form and the rows name a place through the same function, so a bookmark
 * reads the same before and after saving.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { Touchable } from '@/components/Touchable';
import { chapterForTrack } from '@/domain/queuePosition';
import type { Book } from '@/domain/records';
import { format } from '@/lib/formatTime';
import { MAX_NOTE, type Bookmark } from '@/services';
import { useStores } from '@/state/AppStores';
import { useBookmarks, type BookmarkPlace } from '@/state/marks';
import { strings } from '@/strings';
import { colors, gStyle } from '@/theme';
import { pill, PILL_SLOP } from './pill';

const texts = strings.player.bookmarks;

/** "Capítulo 2 · 01:23": where a bookmark is, as its row and the form name it. */
export function bookmarkAt(book: Pick<Book, 'chapters'>, place: Pick<BookmarkPlace, 'track' | 'position'>): string {
  // Tracks count from 0 and the fallback title from 1: with no chapter title for track 1, the text
  // comes from chapterTitle(2). An empty title is kept, since ?? replaces only null and undefined.
  const chapter = chapterForTrack(book.chapters, place.track)?.title ?? strings.book.chapterTitle(place.track + 1);
  return texts.at(chapter, format(place.position));
}

/**
 * "Agregar marcador" and the button that shows the book's bookmarks instead of its chapters. The
 * place is taken at the press, and the note written while the book plays on.
 */
export function BookmarkActions(props: { book: Book; listShown: boolean; onToggleList: () => void }) {
  const { marks } = useStores();
  // Uses the same hook and book id as BookmarkList, so the number on the button follows additions
  // and removals without any bookkeeping here.
  const count = useBookmarks(props.book.id).length;
  // Doubles as the form's open flag: undefined means closed. Pressing add again while the form is
  // open replaces the place but keeps the note typed so far.
  const [at, setAt] = useState<BookmarkPlace | undefined>(undefined);
  // Kept outside the conditionally drawn form, so it outlives the input. The counter shows its
  // length in UTF-16 code units: 'hola' counts as 4.
  const [note, setNote] = useState('');
  // Shared by cancel and save. The note has to be cleared along with the place, or the next form
  // would open with the previous text in it.
  const close = () => {
    setAt(undefined);
    setNote('');
  };
  // Reached from the keyboard's done key as well as the save button. The note is handed over as
  // typed, and an empty one is accepted: its row then has no note line.
  const save = () => {
    // Saves the place held in state rather than asking for the current one. A form opened at 01:23
    // and saved when playback has reached 01:40 still stores 01:23.
    if (at) marks.addBookmark(at, note);
    close();
  };

  // The form is mounted only while a place is held, so autoFocus takes effect at each opening.
  return (
    <View style={styles.box}>
      <View style={pill.row}>
        <Touchable
          accessibilityRole="button"
          onPress={() => setAt(marks.placeNow())}
          slop={PILL_SLOP}
          style={pill.button}
          testID="player-bookmark-add"
        >
          <Icon font="Ionicons" name="bookmark-outline" size={16} color={colors.accent} />
          <Text style={pill.text}>{texts.add}</Text>
        </Touchable>
        <Touchable
          accessibilityLabel={props.listShown ? texts.backToChapters : texts.showLabel(count)}
          accessibilityRole="button"
          accessibilityState={{ expanded: props.listShown }}
          onPress={props.onToggleList}
          slop={PILL_SLOP}
          style={[pill.button, props.listShown && styles.buttonOn]}
          testID="player-bookmarks-toggle"
        >
          <Icon
            font="Ionicons"
            name={props.listShown ? 'list-outline' : 'bookmarks-outline'}
            size={16}
            color={props.listShown ? colors.onFill : colors.accent}
          />
          <Text style={[pill.text, props.listShown && styles.buttonTextOn]} testID="player-bookmarks-toggle-label">
            {props.listShown ? texts.backToChapters : texts.show(count)}
          </Text>
        </Touchable>
      </View>
      {at ? (
        <View style={styles.form} testID="player-bookmark-form">
          <Text style={styles.formAt} testID="player-bookmark-form-at">
            {bookmarkAt(props.book, at)}
          </Text>
          <TextInput
            accessibilityLabel={texts.noteLabel}
            autoFocus
            maxLength={MAX_NOTE}
            onChangeText={setNote}
            onSubmitEditing={save}
            placeholder={texts.notePlaceholder}
            placeholderTextColor={colors.mutedText}
            returnKeyType="done"
            style={styles.input}
            testID="player-bookmark-note"
            value={note}
          />
          <View style={styles.formRow}>
            <Text style={styles.count}>{texts.noteCount(note.length, MAX_NOTE)}</Text>
            <TouchableOpacity
              accessibilityRole="button"
              activeOpacity={gStyle.activeOpacity}
              onPress={close}
              style={styles.formButton}
              testID="player-bookmark-cancel"
            >
              <Text style={styles.cancelText}>{strings.common.cancel}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              activeOpacity={gStyle.activeOpacity}
              onPress={save}
              style={[styles.formButton, styles.saveButton]}
              testID="player-bookmark-save"
            >
              <Text style={styles.saveText}>{texts.save}</Text>
            </TouchableOpacity>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The book's bookmarks in its order: where, the note and the day; a tap goes there. */
export function BookmarkList({ book }: { book: Book }) {
  // Rows appear in the order the hook returns them; nothing is sorted here. Any empty result shows
  // the empty text.
  const list = useBookmarks(book.id);
  return (
    <FlatList
      data={list}
      keyExtractor={(bookmark) => bookmark.id}
      testID="player-bookmarks"
      ListEmptyComponent={
        <Text style={styles.empty} testID="player-bookmarks-empty">
          {texts.empty}
        </Text>
      }
      renderItem={({ item }) => <BookmarkRow book={book} bookmark={item} />}
    />
  );
}

/**
 * The go and remove areas are siblings rather than nested, so a tap on the bin does not also jump
 * to the place. Removal goes straight to the store by id with no question first, and the row
 * disappears once the hook returns a list without it.
 */
function BookmarkRow({ book, bookmark }: { book: Book; bookmark: Bookmark }) {
  const { marks } = useStores();
  // A bookmark carries track and position itself, so it can be passed as the place. The text is
  // used three times: on screen and in both accessibility labels, which lets a screen reader tell
  // one row's remove button from another's.
  const at = bookmarkAt(book, bookmark);
  // The jump's result is discarded with void: the row neither waits for it nor shows progress. The
  // note line is left out when empty, and minHeight keeps such a row at 44 or more.
  return (
    <View style={styles.row} testID={`player-bookmark-${bookmark.id}`}>
      <TouchableOpacity
        accessibilityLabel={texts.goTo(at, bookmark.note)}
        accessibilityRole="button"
        activeOpacity={gStyle.activeOpacity}
        onPress={() => void marks.goTo(bookmark)}
        style={styles.rowButton}
        testID="player-bookmark-go"
      >
        <View style={styles.rowTop}>
          <Text style={styles.rowAt} numberOfLines={1}>
            {at}
          </Text>
          <Text style={styles.rowDate}>{texts.date(bookmark.createdAt)}</Text>
        </View>
        {bookmark.note ? (
          <Text style={styles.rowNote} numberOfLines={2} testID="player-bookmark-note-text">
            {bookmark.note}
          </Text>
        ) : null}
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityLabel={texts.remove(at)}
        accessibilityRole="button"
        activeOpacity={gStyle.activeOpacity}
        onPress={() => marks.removeBookmark(bookmark.id)}
        style={styles.remove}
        testID="player-bookmark-remove"
      >
        <Icon font="Ionicons" name="trash-outline" size={20} color={colors.secondaryText} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * In a row, the place may shrink and is cut to one line while the date keeps its width, so a long
 * chapter title never pushes the date out. In the form, the counter's flex takes the spare width
 * and moves both buttons to the right edge.
 */
const styles = StyleSheet.create({
  // Far enough from the row above, and apart, that no two touch areas overlap.
  box: { marginTop: 2 * PILL_SLOP + 2, alignItems: 'center', alignSelf: 'stretch' },
  buttonOn: { backgroundColor: colors.accent },
  buttonTextOn: { color: colors.onFill },
  form: { alignSelf: 'stretch', marginTop: 8, marginHorizontal: 16, gap: 6 },
  formAt: { fontSize: 13, fontWeight: '700', color: colors.bodyText },
  input: {
    borderColor: colors.fieldBorder,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 14,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  formRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { flex: 1, fontSize: 12, color: colors.secondaryText },
  formButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 14 },
  saveButton: { backgroundColor: colors.accent },
  cancelText: { color: colors.secondaryText, fontSize: 13, fontWeight: '700' },
  saveText: { color: colors.onFill, fontSize: 13, fontWeight: '700' },
  empty: { paddingVertical: 12, fontSize: 13, color: colors.secondaryText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowButton: { flex: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 8 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  rowAt: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: colors.bodyText },
  rowDate: { fontSize: 12, color: colors.secondaryText },
  rowNote: { marginTop: 2, fontSize: 13, color: colors.secondaryText },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
