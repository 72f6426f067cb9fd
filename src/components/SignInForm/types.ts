/** A legal text the agreement row links to. */
export interface AgreementLink {
  title: string
  path: string
}
