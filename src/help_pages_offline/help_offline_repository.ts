import { token } from '../platform/service_registry';
import { fromAsset, type HelpPdfFile, type PdfHelpAssetDeps } from './pdf_help_asset';

/** Where the help screens get the manual from. */
export interface HelpRepository {
  /** The manual's copy in the documents folder, made from the shipped asset at first use. */
  manual(): Promise<HelpPdfFile>;
}

/** The help shipped with the app: the PDF manual asset, copied once and kept. */
export class HelpOfflineRepository implements HelpRepository {
  constructor(private readonly deps: PdfHelpAssetDeps = {}) {}

  manual(): Promise<HelpPdfFile> {
    return fromAsset(this.deps);
  }
}

export const HelpRepositoryToken = token<HelpRepository>('HelpRepository');
