import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { warnOnFailure } from '../logger';
import { NoCopyNotice, SavedCopyLayer } from '../saved_copies/saved_copy_layer';
import type { CopyPage, SavedCopiesStore, SavedCopy } from '../saved_copies/types';

type Found = { state: 'looking' } | { state: 'found'; copy: SavedCopy } | { state: 'none' };

/** A page's saved copy under its banner, filling its place; or the notice that it has none yet. */
export function SavedCopyPlace({ page, copies }: { page: CopyPage; copies: Pick<SavedCopiesStore, 'open'> }) {
  const [found, setFound] = useState<Found>({ state: 'looking' });

  useEffect(() => {
    let current = true;
    copies
      .open(page)
      .catch((error: unknown) => {
        warnOnFailure('Opening a saved copy')(error);
        return undefined;
      })
      .then((copy) => {
        if (current) setFound(copy === undefined ? { state: 'none' } : { state: 'found', copy });
      });
    return () => {
      current = false;
    };
  }, [page, copies]);

  return (
    <View style={styles.fill}>
      {found.state === 'found' ? <SavedCopyLayer copy={found.copy} /> : null}
      {found.state === 'none' ? <NoCopyNotice /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
