// Icons gallery: every icon of the table with its id and title, grouped by section.
import type { ReactNode } from 'react';
import { forEach } from 'tarsk/controls/icons';
import { Code, Label } from 'tarsk/controls/labels';
import { Grid, Scroll } from 'tarsk/layout/boxes';
import { Section } from 'tarsk/frame/sidebars';
import { registerSandbox } from 'quenna/index';

// Icons registered while the window runs come without a section.
const CUSTOM = 'Custom Icons';

function Gallery(): ReactNode {
  // A Map keeps the groups in the order of their first icon.
  const groups = new Map<string, ReactNode[]>();
  forEach(({ id, section, title }) => {
    const name = section ?? CUSTOM;
    let cells = groups.get(name);
    if (!cells) groups.set(name, (cells = []));
    cells.push(
      <Code key={`${id}-icon`} icon={id} label={id} />,
      <Label key={`${id}-title`} label={title ?? ''} />,
    );
  });
  return (
    <Scroll>
      {[...groups].map(([name, cells]) => (
        <Section key={name} label={name} defaultUnfold>
          <Grid columns="max-content auto" style={{ paddingLeft: 24, columnGap: 12 }}>{cells}</Grid>
        </Section>
      ))}
    </Scroll>
  );
}

registerSandbox({ id: 'sandbox.icons', label: 'Icons Gallery', children: <Gallery /> });
