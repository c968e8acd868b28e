/** One linked procedure as the procedures tile shows it; `source` is the member name. */
export class LinkProcedureVo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly code: string,
    readonly source: string,
  ) {}
}
