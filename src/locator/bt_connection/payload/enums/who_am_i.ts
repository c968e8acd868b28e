/** Handshake identities; `whoAmINone` is a who-are-you request. */
export enum WhoAmI {
  whoAmINone,
  whoAmIGelta,
  whoAmIPhone,
  whoAmIRuvel,
}
