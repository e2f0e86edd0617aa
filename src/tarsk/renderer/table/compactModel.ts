import type { Order } from 'tarsk/data/compare';
import { ArrayModel } from './arrayModel';
import { forEach, type Collection } from './models';

/** An ArrayModel whose rows carry their own key. */
export class CompactModel<Key, Row> extends ArrayModel<Key, Row> {
  constructor(readonly getkey: (row: Row) => Key, order?: Order<Row>) {
    super(order, getkey);
  }

  override getKeyFor(_index: number, row: Row): Key | undefined { return this.getkey(row); }

  updateData(rows: Collection<Row>): void {
    if (!Array.isArray(rows)) { forEach(rows, (row) => this.setData(this.getkey(row), row)); return; }
    // A batch in one loop: synchronised arrays bring thousands of rows at a time.
    const getkey = this.getkey;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as Collection<Row>;
      if (Array.isArray(row)) this.updateData(row);
      else if (row !== undefined && row !== null) this.setData(getkey(row), row);
    }
  }

  replaceAllDataWith(rows: Collection<Row>): void {
    this.removeAllData();
    this.updateData(rows);
    this.reload();
  }
}
