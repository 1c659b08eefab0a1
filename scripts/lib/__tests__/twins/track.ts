export interface Track {
  url: string;
}
