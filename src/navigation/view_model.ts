/** The empty base of every route's argument object. */
export abstract class ViewModel {}
