/*
 * Loads the book list when the screen is shown and draws one card per book. A card leads two ways:
 * its cover and text open the chapters, its button opens the videos or, while `needsPay` holds for
 * the book, the order screen. The order screen is handed a callback to `_getData`, so a reload can
 * start from there while this screen still holds its books. A reload therefore merges into the
 * state instead of clearing it first.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LoadState, LOADING, reloadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { idOf, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { COLORS, scaleSize, scaleText } from '../../theme';
import { descriptionOf, needsPay, recordsOf, type BookRecord } from './library';

interface State {
  books: BookRecord[];
  loaded: Loaded;
}

/**
 * React Native's bundler resolves these `require` calls at build time, so their paths must stay
 * literal strings.
 */
const CART = require('../../../assets/icons/book_cart.png') as ImageSourcePropType;
const PLAY = require('../../../assets/icons/book_play.png') as ImageSourcePropType;

/** The required textbooks: cover, title, description and the way to their teaching videos. */
export class MilitaryLibraryCategory extends Screen<'MilitaryLibraryCategory', State> {
  override state: State = { books: [], loaded: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  /** Also run by the order screen after a payment, so the card shows the book's new state. */
  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.materialBookLists,
      {},
      {
        loading: true,
        failure: 'long',
      },
    );
    // Only a list replaces the books: a success without one (data null) changes nothing shown,
    // and a failed reload keeps the books with its toast.
    const list = isSuccess(result) && Array.isArray(result.data) ? recordsOf(result.data) : null;
    // The updater form takes the fallback books and the old status from the state at the moment of
    // the update, not from before the request. `??` falls back on null only, so a successful empty
    // array does clear the cards. The last argument is worked out after that choice: with 3 books
    // shown, a failed reload gives `list` null, 3 books and true; a failed first load gives no
    // books and false.
    this.setState((s) => {
      const books = list ?? s.books;
      return { books, loaded: reloadedFrom(s.loaded, result, books.length > 0) };
    });
  };

  private openChapters(book: BookRecord): void {
    // `is_need_pay` travels on unconverted, because the chapters screen sends it back with its own
    // request.
    this.navigate('MilitaryLibraryChapters', {
      book_id: idOf(book.id),
      is_need_pay: book.is_need_pay,
    });
  }

  private openVideos(book: BookRecord): void {
    // The check runs on the same record that `renderBook` labelled the button from, so the label
    // and the place it opens agree.
    if (needsPay(book)) {
      this.navigate('MilitaryLibraryMaterialOrder', {
        book_id: idOf(book.id),
        img_url: toText(book.img_url),
        book_name: toText(book.book_name),
        price: idOf(book.price),
        is_join_train_class: book.is_join_train_class,
        // A function as a route param: calling it reloads this screen's list. The arrow drops the
        // promise, so the caller gets nothing to wait for.
        refresh: () => void this._getData(),
      });
    } else {
      this.navigate('MaterialCategoryList', { book_id: idOf(book.id) });
    }
  }

  private renderBook(book: BookRecord, index: number) {
    // Worked out once per card, so that the icon, the visible text and the accessibility label of
    // the button cannot disagree.
    const pay = needsPay(book);
    const name = `《${toText(book.book_name)}》`;
    // Without a cover address a plain box in the same style takes the picture's place, so the card
    // keeps its size and the cover area can still be pressed.
    const cover = toText(book.img_url);
    return (
      <View key={`${toText(book.id)}-${index}`} style={styles.card} testID="book-card">
        <Pressable
          onPress={() => this.openChapters(book)}
          accessibilityRole="button"
          accessibilityLabel={`${name}封面`}
        >
          {cover !== '' ? (
            <Image source={{ uri: cover }} style={styles.cover} resizeMode="stretch" />
          ) : (
            <View style={styles.cover} />
          )}
        </Pressable>
        <View style={styles.body}>
          <Pressable
            onPress={() => this.openChapters(book)}
            accessibilityRole="button"
            // Named by its texts, so the name is what the student sees.
            style={styles.text}
          >
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.dec} numberOfLines={4}>
              {descriptionOf(book)}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => this.openVideos(book)}
            style={({ pressed }) => [styles.video, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={`${name}${pay ? '教学视频' : '观看教学视频'}`}
          >
            <Image source={pay ? CART : PLAY} style={styles.videoIcon} />
            <Text style={styles.videoText}>{pay ? '教学视频' : '观看教学视频'}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  override render() {
    const { books, loaded } = this.state;
    return (
      <ScreenPage contentStyle={styles.list}>
        <LoadState {...loaded} onRetry={() => void this._getData()}>
          {() => books.map((book, i) => this.renderBook(book, i))}
        </LoadState>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 6,
  },
  cover: {
    width: scaleSize(90),
    height: scaleSize(120),
    borderRadius: 3,
    backgroundColor: COLORS.backgroundGrey,
  },
  body: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  text: { flexShrink: 1 },
  name: { fontSize: scaleText(16), fontWeight: 'bold', color: COLORS.textDark },
  dec: {
    marginTop: 6,
    fontSize: scaleText(13),
    lineHeight: scaleText(19),
    color: COLORS.textGrey,
  },
  video: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: COLORS.accent,
  },
  pressed: { opacity: 0.7 },
  videoIcon: { width: 16, height: 16, marginRight: 6 },
  videoText: { color: COLORS.white, fontSize: scaleText(14) },
});
