interface ImportMetaEnv {
  /** Base address of the gallery's icon font files; the files bundled with the app when unset. */
  readonly VITE_GALLERY_ICON_FONT_URL?: string;
}
