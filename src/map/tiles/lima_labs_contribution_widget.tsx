/*
 * Renders a one-line map credit whose two buttons pass their address to openExternalUrl: the
 * caller's homePage, then the fixed licence page.
 */
import { openExternalUrl } from '../../library/utils/open_external_url';
import { MAP_DATA_LICENCE_PAGE } from './tile_service_provider';

/**
 * Clears the button's default box and font, so it reads as link text in the line.
 */
const link = {
  color: '#1565c0',
  cursor: 'pointer',
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
};

/** The tile service's attribution: its name and the map data's licence, each a link. */
export function LimaLabsContributionWidget({ homePage }: { homePage: string }) {
  // JSX drops the line breaks between these elements, so the gap after the first name needs its
  // own non-breaking space.
  return (
    <div
      data-testid="map attribution"
      style={{
        background: 'rgba(255,255,255,0.7)',
        fontSize: 12,
        padding: '2px 4px',
        whiteSpace: 'nowrap',
      }}
    >
      <button type="button" style={link} onClick={() => openExternalUrl(homePage)}>
        Lima Labs
      </button>
      <span>&nbsp;</span>
      <span>| © </span>
      <button type="button" style={link} onClick={() => openExternalUrl(MAP_DATA_LICENCE_PAGE)}>
        OpenStreetMap
      </button>
    </div>
  );
}
