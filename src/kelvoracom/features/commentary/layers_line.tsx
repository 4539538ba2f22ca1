// The contents page's note on a book's commentary layers: plain elements, so
// the contents page (on the first screen's script) takes none of the reader's MUI menu.
import { getLocaleStr } from '../../../mivocom/app_global_com';
import { useMivoLocalizations } from '../../../mivocom/app_localizations_com';
import { ContentsNote } from '../edition/edition_line';
import { useBookLayers } from './commentary_layers';

/** The contents page's line naming a book's commentary layers, their editions and the transcriptions' source. */
export function LayersLine({ book, fontSize }: { book: string; fontSize: number }) {
  const context = useMivoLocalizations();
  const layers = useBookLayers(book);
  if (layers.length === 0) return null;
  const ids = [...new Set(layers.map((l) => l.source.split(',')[0]))].join('、');
  return (
    <ContentsNote className="kv-toc-layers" fontSize={fontSize}>
      {layers.map((l) => (
        <span key={l.layer} style={{ display: 'block' }}>
          {`${l.mark}：${l.edition}`}
        </span>
      ))}
      <span style={{ display: 'block' }}>
        {getLocaleStr(context, 'TOC_LAYERS_SOURCE').replace('%s', ids)}
      </span>
    </ContentsNote>
  );
}
