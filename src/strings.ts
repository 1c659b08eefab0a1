// Every text the app shows or reads aloud, in Spanish, grouped by where it appears. Screens,
// components and tests take their words from here; the layers below return typed results and
// never word anything for the user.

const VELMORA = 'Velmora';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** "0,75×", "1,25×": Spanish writes the decimal comma. */
function rateText(rate: number): string {
  return `${String(rate).replace('.', ',')}×`;
}

export const strings = {
  appName: VELMORA,

  app: {
    configErrorTitle: 'Velmora no está configurada',
    tabs: { home: 'Catálogo', search: 'Buscar', library: 'Mis Libros' },
    /** The browser tab's name for each route; a navigator is named by the screen it opens with. */
    screenTitles: {
      TabNavigation: 'Catálogo',
      StackHome: 'Catálogo',
      StackSearch: 'Buscar',
      StackLibrary: 'Mis Libros',
      Home: 'Catálogo',
      Search: 'Buscar',
      Library: 'Mis Libros',
      Album: 'Libro',
      ModalMusicPlayer: 'Reproductor',
      ModalNotifications: 'Notificaciones',
      ModalAccount: 'Mi cuenta',
      ModalLogin: 'Inicio de sesión',
    } as Record<string, string>,
    documentTitle: (screen: string) => `${VELMORA} · ${screen}`,
  },

  common: {
    ok: 'OK',
    close: 'Cerrar',
    cancel: 'Cancelar',
    retry: 'Reintentar',
    error: 'Error',
    closeDialog: 'Cerrar diálogo',
    screenFault: 'Algo salió mal. Volvé a intentarlo.',
  },

  header: {
    offline: 'Sin conexión. Mostrando lo guardado en este dispositivo.',
    notifications: 'Notificaciones',
    account: 'Cuenta',
    /** The logo as the screen's heading: the app, then the screen. */
    heading: (screen: string) => `${VELMORA}, ${screen}`,
  },

  splash: {
    loadFailed: 'No pudimos cargar el catálogo. Revisá tu conexión e intentá de nuevo.',
  },

  home: {
    novelties: 'Novedades',
    continueListening: 'Continuar escuchando',
    /** A tile's name: what it shows, in the order it shows it. */
    bookTile: (title: string, author: string) => (author ? `${title}, ${author}` : title),
    continueTile: (title: string, chapter: number) => `${title}, Capítulo ${chapter}`,
    chapter: (chapter: number) => `Capítulo ${chapter}`,
    /** A tile's name while offline, for a book that cannot play without a connection. */
    notOffline: (title: string) => `${title}, no disponible sin conexión`,
  },

  search: {
    placeholder: 'Buscar en Orvenal',
    clear: 'Borrar búsqueda',
    noResults: 'No encontramos libros para esa búsqueda.',
  },

  library: {
    bookGone: 'Este libro ya no está disponible en el catálogo.',
    empty: 'Todavía no tenés libros. Los audiolibros que compres van a aparecer acá.',
    noMatches: 'Ningún libro de tu colección coincide con esa búsqueda.',
    heard: (percent: number) => `${percent} % escuchado`,
    downloadsTotal: (books: number, size: string) =>
      `Descargas: ${size} en ${books === 1 ? '1 libro' : `${books} libros`}`,
    deleteAll: 'Eliminar todas las descargas',
    deleteAllTitle: '¿Eliminar todas las descargas?',
    deleteAllBody: (books: number, size: string) =>
      `Se borrarán los capítulos descargados de ${books === 1 ? '1 libro' : `${books} libros`} (${size}). Podrás volver a escucharlos con conexión a internet.`,
    deleteAllConfirm: 'Eliminar',
    bookSize: (size: string) => `Ocupa ${size}`,
  },

  book: {
    back: 'Volver',
    missing: 'Este libro ya no está disponible en el catálogo.',
    noChapters: 'Este libro todavía no tiene capítulos para escuchar.',
    play: 'Reproducir',
    playing: 'Reproduciendo',
    resume: (chapter: number, time: string) => `Continuar: Capítulo ${chapter} · ${time}`,
    startOver: 'Desde el principio',
    author: 'Autor:',
    synopsis: 'Sinopsis:',
    details: {
      catName: 'Género:',
      duration: 'Duración:',
      isbn: 'ISBN:',
      editorial: 'Editorial:',
      bookType: 'Estilo:',
      bookStyle: 'Tipo:',
    },
    chapterTitle: (number: number) => `Capítulo ${number}`,
    chapters: 'Capítulos:',
    bookLength: (length: string) => `Duración del libro: ${length}`,
    downloaded: 'Descargado',
    finished: 'Terminado',
    listenAgain: 'Escuchar de nuevo',
    undoFinished: 'Marcar como no terminado',
  },

  player: {
    /** The mini bar's name: what it shows, then what a tap does. */
    openBook: (book: string, chapter: string | undefined) =>
      chapter ? `${book}, ${chapter}. Abrir el reproductor` : `${book}. Abrir el reproductor`,
    timeLeft: (time: string) => `Tiempo Restante ${time}`,
    close: 'Cerrar el reproductor',
    stop: 'Detener',
    play: 'Reproducir',
    pause: 'Pausar',
    previous: 'Capítulo anterior',
    next: 'Capítulo siguiente',
    back30: 'Retroceder 30 segundos',
    forward30: 'Avanzar 30 segundos',
    chapters: 'Capítulos Disponibles',
    position: 'Posición en el capítulo',
    /** The slider's steps for a screen reader's swipe up and down. */
    stepForward: 'Avanzar 5 segundos',
    stepBack: 'Retroceder 5 segundos',
    positionOf: (elapsed: string, length: string) => `${elapsed} de ${length}`,
    retryChapter: 'Reintentar',
    chapterStored: 'Capítulo descargado',
    bookLength: (length: string) => `Libro: ${length}`,
    bookLeft: (left: string) => `Quedan ${left} del libro`,
    rate: rateText,
    rateButton: (rate: number) => `Velocidad de reproducción ${rateText(rate)}`,
    sleepButton: 'Temporizador de apagado',
    sleepButtonLeft: (left: string) => `Temporizador de apagado: quedan ${left}`,
    sleepButtonChapter: 'Temporizador de apagado: al final del capítulo',
    sleepIdle: 'Temporizador',
    sleepMinutes: (minutes: number) => `${minutes} min`,
    endOfChapter: 'Fin del capítulo',
    rewindOnResume: 'Retroceder al reanudar',
    download: 'Descarga Offline',
    downloaded: 'Descargado',
    partlyDownloaded: 'Descarga parcial',
    removeDownload: 'Eliminar descarga',
    downloading: (percent: number) => `Descargando ${percent}%`,
    deleteTitle: '¿Borrar descarga?',
    deleteBody:
      'Se borrarán todos los capítulos descargados. Aún podrá reproducirlos cuando disponga de conexión a internet',
    deleteConfirm: 'Borrar',
    deleteToast:
      'Borrando los capítulos descargados.... Aún podrá reproducirlos cuando disponga de conexión a internet',
    gaveUpTitle: 'Descarga incompleta',
    bookmarks: {
      add: 'Agregar marcador',
      show: (count: number) => `Marcadores (${count})`,
      showLabel: (count: number) =>
        count === 1 ? 'Mostrar el marcador del libro' : `Mostrar los ${count} marcadores del libro`,
      heading: 'Marcadores',
      backToChapters: 'Ver capítulos',
      at: (chapter: string, time: string) => `${chapter} · ${time}`,
      notePlaceholder: 'Nota (opcional)',
      noteLabel: 'Nota del marcador',
      noteCount: (used: number, max: number) => `${used}/${max}`,
      save: 'Guardar',
      empty: 'Todavía no hay marcadores en este libro.',
      goTo: (at: string, note: string) => (note ? `Ir al marcador ${at}: ${note}` : `Ir al marcador ${at}`),
      remove: (at: string) => `Borrar el marcador ${at}`,
      /** "2 ene 2027", in the device's own time. */
      date: (ms: number) => {
        const day = new Date(ms);
        return `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
      },
    },
    /** What the player reports, as the listener reads it. */
    notices: {
      'playback-failed': 'No se pudo reproducir el capítulo. Revisá tu conexión e intentá de nuevo.',
      'not-downloaded-offline': 'Este libro no está descargado. Conectate a internet para escucharlo.',
      'download-gave-up':
        'No se pudieron descargar algunos capítulos. Vuelva a intentarlo cuando disponga de conexión a internet.',
      'storage-full': 'No hay espacio suficiente en el dispositivo para descargar este libro.',
    },
  },

  login: {
    title: 'Inicio de sesión',
    registerTitle: 'Registro',
    subtitle: 'Inicia sesión con tu cuenta de',
    registerSubtitle: 'Date de alta completando los siguientes campos.',
    email: 'Email',
    password: 'Contraseña',
    repeat: 'Repetir Contraseña',
    forgot: 'Olvidé mi contraseña',
    submit: 'Inicia Sesión',
    registerSubmit: 'Crear Cuenta',
    noAccount: '¿No tienes cuenta?',
    toRegister: ' Regístrate.',
    haveAccount: '¿Ya tienes cuenta?',
    toLogin: ' Inicia Sesión.',
    emailWrong: 'El email es incorrecto',
    emailMissing: 'Debe ingresar el email',
    passwordShort: 'La contraseña es incorrecta. Mínimo 6 caracteres',
    repeatDiffers: 'Las contraseñas no coinciden',
    signInFailed: 'Email y/o contraseña incorrectos',
    registeredTitle: 'Felicitaciones!',
    registered: 'La cuenta se ha creado con éxito',
    emailTakenTitle: 'Email ya registrado!',
    emailTaken: 'El email ya esta registrado. Intente recuperar su contraseña.',
    registerFailed: 'Ocurrió un error al crear la cuenta. Intente nuevamente.',
    resetSentTitle: 'Email Enviado',
    resetSent: 'Por favor, verificá tu correo y seguí las instrucciones para reestablecer tu contraseña',
    sessionExpired: 'Tu sesión expiró. Por favor, iniciá sesión de nuevo.',
    accountDeletedElsewhere: 'Tu cuenta fue eliminada desde otro dispositivo. Se cerró la sesión en este.',
  },

  account: {
    titles: { ACCOUNT: 'Mi cuenta', 'CHANGE-PASSWORD': 'Cambiar Contraseña', 'DELETE-ACCOUNT': 'Eliminar Cuenta?' },
    change: 'Cambiar Contraseña',
    logout: 'Cerrar Sesión',
    delete: 'Eliminar Cuenta',
    current: 'Contraseña Actual',
    next: 'Nueva Contraseña',
    repeat: 'Repetir Contraseña',
    update: 'Actualizar',
    confirmDelete: 'Eliminar',
    deleteDialogTitle: 'Eliminar Cuenta',
    deleteDialogConfirm: 'Si, eliminar mi cuenta',
    tooShort: 'La contraseña debe tener un mínimo de 6 caracteres',
    repeatDiffers: 'La contraseña no coincide',
    deleteNeedsPassword: 'Debe ingresar su contraseña para continuar',
    warning:
      'Si elimina su cuenta no podrá recuperar sus libros ya comprados ni volver a ingresar a la app. Esta seguro de continuar?',
    wrongPassword: 'La contraseña actual no coincide',
    changedTitle: 'Contraseña actualizada',
    changed: 'Tu contraseña se actualizó correctamente',
  },

  notifications: {
    title: 'Notificaciones',
    close: 'Cerrar notificaciones',
    empty: 'No tenés notificaciones.',
  },

  push: {
    'needs-physical-device': 'Las notificaciones push solo funcionan en un dispositivo físico.',
  },

  /** What a failed backend request means for the user; the codes behind them are in services/errors.ts. */
  backend: {
    'wrong-password': 'Email y/o contraseña incorrectos',
    'unknown-user': 'Email y/o contraseña incorrectos',
    'email-taken': 'El email ya esta registrado. Intente recuperar su contraseña.',
    'invalid-email': 'El email es incorrecto',
    'weak-password': 'La contraseña es demasiado débil. Elegí una de al menos 6 caracteres.',
    'too-many-requests': 'Demasiados intentos seguidos. Esperá unos minutos e intentá de nuevo.',
    network: 'No hay conexión con el servidor. Revisá tu conexión e intentá de nuevo.',
    'recent-login': 'Por seguridad, cerrá sesión y volvé a iniciarla antes de continuar.',
    'sign-in-again': 'Tu sesión expiró. Por favor, cerrá sesión y volvé a iniciarla.',
    'permission-denied': 'No tenés permiso para hacer esto. Cerrá sesión y volvé a iniciarla.',
    quota: 'El servicio está saturado en este momento. Intentá de nuevo más tarde.',
    unavailable: 'El servicio no está disponible en este momento. Intentá de nuevo más tarde.',
    'registration-incomplete': 'No pudimos completar el registro. Revisá tu conexión e intentá de nuevo.',
    unknown: 'Ocurrió un error inesperado. Intentá de nuevo.',
  },
} as const;
