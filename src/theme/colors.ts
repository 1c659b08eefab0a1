/**
 * Every colour the app draws, named by what it is for. Several roles share a value (white is
 * both the surface and what reads on a filled control): a view names the role, so a role can
 * change without touching the others that happen to look the same today.
 */
export const colors = {
  /** Behind screens, cards, bars and dialogs. */
  surface: '#ffffff',
  /** Behind a text field. */
  fieldSurface: '#F0F0F0',
  /** Behind a quiet control framed by the accent (the download button). */
  controlSurface: '#EEEEEE',
  /** Where a cover or a picture goes, before it loads and when there is none. */
  pictureSurface: '#262424',
  /** Where a notification's picture goes. */
  thumbnailSurface: '#bebebe',
  /** The slim notice under the header. */
  noticeSurface: '#333',
  /** A passing message at the foot of the page. */
  toastSurface: '#282828',

  text: '#000000',
  /** The heading over a row of books. */
  headingText: '#262424',
  /** A dialog's words under its title. */
  bodyText: '#333',
  /** Form titles and labels, and the lines around them. */
  secondaryText: '#4A4A4A',
  /** What a book's author and a chapter line say: beside the title, never alone. */
  mutedText: '#868585',
  /** A list with nothing in it says so in this. */
  emptyText: '#282828',
  /** A notification already read: greyed out next to the text of unread ones, still legible on the surface. */
  readText: '#737373',
  /** The hint inside an empty text field. */
  placeholderText: '#d8d8d8',
  /** Words and glyphs on a filled control, a gradient, a dark notice or a picture. */
  onFill: '#ffffff',

  /** The brand's colour: chosen things, controls, progress. */
  accent: '#F07402',
  /** A tab not chosen. */
  inactive: '#b3b3b3',
  /** What went wrong, and what cannot be undone. */
  danger: '#ff0000',
  /** Behind an unread count. */
  badge: '#FF0000',

  /** Round a chip. */
  border: '#D9D9D9',
  /** The hairlines above and below the mini player. */
  divider: '#cecece',
  /** Round a form's text field. */
  fieldBorder: '#DB7B40',
  /** Round the search field while it is not focused. */
  searchBorder: '#868585',
  /** The part of a progress line still to go. */
  track: '#D9D9D9',

  /** Under a dialog, over the page. */
  overlay: 'rgba(0, 0, 0, 0.5)',
  /** A panel of words over the splash video. */
  overlayPanel: 'rgba(0, 0, 0, 0.7)',
  /** Over the blurred copy behind a square cover, so the cover stands out from it. */
  pictureShade: 'rgba(0, 0, 0, 0.25)',
  /** Under a control drawn over a picture, so its glyph reads whatever the picture shows. */
  discOnPicture: 'rgba(0, 0, 0, 0.5)',
  transparent: 'transparent',
  /** The notification light of the phone, where it has one. */
  notificationLight: '#FF231F7C',
} as const;

export type ColorName = keyof typeof colors;

/** Stops of the brand gradient, drawn along the top-left to bottom-right diagonal. */
export const brandGradient = {
  colors: ['#E2974B', '#DB7B41', '#E44210'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/**
 * The quieter buttons ("Cerrar Sesión", "Cancelar") and the destructive ones ("Eliminar
 * Cuenta"): dark enough at every stop for their labels to read.
 */
export const quietGradient = ['#6B6B6B', '#616161', '#555555'] as const;
export const dangerGradient = ['#B71C1C', '#C62828', '#D32F2F'] as const;
