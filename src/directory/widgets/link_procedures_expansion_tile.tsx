/*
 * Shows the procedures linked to an appliance in an expandable tile, fed by a stream of the
 * directory bloc. In details mode the tile holds only the list; otherwise an edit button follows
 * it. The button is enabled only while the bloc's last answer says that the current information
 * text has procedure support, a question asked again whenever that text changes. Pressing the
 * button opens the procedure selection as a modal view.
 */
import EditIcon from '@mui/icons-material/Edit';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { InformationsContractToken } from '../../contracts/informations_contract';
import {
  onExpansionChanged,
  type ExpansionTileKey,
} from '../../library/widgets/app_expansion_tile';
import { DetailsExpansionTile } from '../../library/widgets/details_expansion_tile';
import { DottedButton } from '../../library/widgets/dotted_button';
import { NavigationManagerToken } from '../../navigation/navigation_manager';
import { Routes } from '../../navigation/routes';
import { ProcedureSelectionViewModel } from '../../navigation/view_models';
import { useProvided } from '../../platform/provider';
import { useStream } from '../../platform/use_stream';
import { DirectoryBlocToken } from '../di/directory_dependencies';
import type { LinkProcedureVo } from '../models/link_procedure_vo';

function ProcedureList({ links }: { links: readonly LinkProcedureVo[] }) {
  const { t } = useTranslation();
  // An empty list draws nothing, not even the box with its side margins, so outside details mode
  // the edit button is then the tile's only content.
  if (links.length === 0) return null;
  return (
    <div style={{ margin: '0 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      {links.map((link) => (
        <div
          key={link.id}
          data-testid="linked procedure"
          style={{ display: 'flex', fontWeight: 700, gap: 8, overflowWrap: 'anywhere' }}
        >
          <span style={{ flex: 3 }}>{link.name}</span>
          <span style={{ flex: 1 }}>{link.code}</span>
          <span style={{ flex: 2 }}>{t(link.name)}</span>
        </div>
      ))}
    </div>
  );
}

/** The procedures linked to an appliance; in the form with an edit button, which needs support. */
export function LinkProceduresExpansionTile(props: {
  tileKey?: ExpansionTileKey;
  /**
   * A function rather than an element: it is called when the tile opens or closes, so it yields
   * the scroll element of that moment, not of the render.
   */
  scroller: () => HTMLElement | null;
  isDetailsMode: boolean;
}) {
  const { t } = useTranslation();
  const bloc = useProvided(DirectoryBlocToken);
  const information = useProvided(InformationsContractToken);
  const navigation = useProvided(NavigationManagerToken);
  const links = useStream(bloc.linkedProceduresStream, []);
  const text = useStream(information.information, undefined);
  // Starts as false, so the button stays disabled until the bloc has answered yes.
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    // Details mode draws no edit button, so the question is not asked there.
    if (props.isDetailsMode) return;
    // Belongs to this run of the effect alone. If the text changes from A to B while A's question
    // is open, A's flag turns false and its late answer is dropped instead of replacing B's.
    let live = true;
    // A text that is not there yet is asked about as an empty string, and a failed question counts
    // as no support.
    bloc.hasProcedureSupport(text ?? '').then(
      (answer) => live && setSupported(answer),
      () => live && setSupported(false),
    );
    return () => {
      live = false;
    };
  }, [bloc, text, props.isDetailsMode]);

  return (
    <div data-testid="procedure links tile">
      <DetailsExpansionTile
        tileKey={props.tileKey}
        title={t('procedureLinks')}
        tilePadding={props.isDetailsMode ? '8px' : undefined}
        titleStyle={
          props.isDetailsMode
            ? { color: 0xff757575, fontFamily: 'Roboto', fontSize: 16 }
            : undefined
        }
        onExpansionChanged={(open) =>
          onExpansionChanged(props.tileKey ?? null, props.scroller(), () => undefined, open)
        }
      >
        <ProcedureList links={links} />
        {!props.isDetailsMode && (
          <div style={{ marginTop: 8 }}>
            <DottedButton
              testId="edit procedures"
              icon={<EditIcon />}
              onPressed={
                supported
                  ? () => {
                      // The modal view's result is not used here; the list above changes only when
                      // the bloc's stream emits.
                      void navigation.showModalView(
                        Routes.choosingProcedureView,
                        new ProcedureSelectionViewModel(),
                      );
                    }
                  : null
              }
            />
          </div>
        )}
      </DetailsExpansionTile>
    </div>
  );
}
