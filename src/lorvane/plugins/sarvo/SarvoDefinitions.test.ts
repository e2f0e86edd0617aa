/*
 * Pins down the tables and conversions behind the configuration form, without a server or a
 * rendered form. The first group sends domain lists through domainsToKeyVal and back through
 * KeyValToDomains, then compares flag records with buttonListEquality. The other groups check that
 * the option and status tables are complete and that a few of their texts and values are exact.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyValToDomains, buttonListEquality, domainsToKeyVal, fieldDefinitions, fieldHelp, fieldsAlwaysVisible, fieldsName,
  formSarvoDomains, sarvoBasicStatus,
} from './SarvoDefinitions';

describe('domain lists and flags', () => {
  // Read from the source table, so that a domain added there does not break the order test below.
  const template = Object.keys(formSarvoDomains);

  // Each row gives a list, the flags it should raise and the list sent back. The way back need not
  // restore the input: "octagon,cvalue" returns in template order, and "taint" gains cvalue in
  // front.
  it.each([
    ['cvalue', ['cvalue'], 'cvalue'],
    ['cvalue,octagon,taint', ['cvalue', 'octagon', 'taint'], 'cvalue,octagon,taint'],
    ['octagon,cvalue', ['cvalue', 'octagon'], 'cvalue,octagon'],
    ['taint', ['taint'], 'cvalue,taint'],
    ['cvalue,apron', ['cvalue', 'apron'], 'cvalue,apron'],
    ['', [], 'cvalue'],
    ['cvalue,,taint,', ['cvalue', 'taint'], 'cvalue,taint'],
  ])('%s gives the flags %j and back %s', (list, on, back) => {
    const flags = domainsToKeyVal(list);
    // Both sides are sorted because only the set of raised flags matters here; the key order has
    // its own test.
    expect(Object.entries(flags).filter(([, v]) => v).map(([k]) => k).sort()).toEqual([...on].sort());
    expect(KeyValToDomains(flags)).toBe(back);
  });

  it('keeps the template order and puts other domains after it', () => {
    // Here octagon keeps its template place, while zeta stays before alpha as in the input, which
    // shows that extra domains are not sorted.
    expect(Object.keys(domainsToKeyVal('zeta,octagon,alpha'))).toEqual([...template, 'zeta', 'alpha']);
  });

  // The template is one record shared by all conversions, so a flag raised in it would leak into
  // the next ones.
  it('never changes the template it starts from', () => {
    domainsToKeyVal('cvalue,taint');
    expect(Object.values(formSarvoDomains).every((v) => !v)).toBe(true);
  });

  it('sends cvalue alone for no flag, and never twice', () => {
    expect(KeyValToDomains({ ...formSarvoDomains })).toBe('cvalue');
    expect(KeyValToDomains({ ...formSarvoDomains, taint: true })).toBe('cvalue,taint');
    expect(KeyValToDomains({ ...formSarvoDomains, cvalue: true, taint: true })).toBe('cvalue,taint');
  });

  it('compares flag records key by key, extra keys included', () => {
    const a = domainsToKeyVal('cvalue,taint');
    expect(buttonListEquality(a, domainsToKeyVal('taint,cvalue'))).toBe(true);
    // An extra key makes two records differ even when its flag is false; the next line swaps the
    // arguments, so the longer record is tried on either side.
    expect(buttonListEquality(a, { ...a, extra: false })).toBe(false);
    expect(buttonListEquality({ ...a, extra: false }, a)).toBe(false);
    expect(buttonListEquality(a, { ...a, taint: false })).toBe(false);
  });
});

describe('option definitions', () => {
  it('define every field once, with a help text, and a short form of nine', () => {
    expect(fieldsName).toHaveLength(33);
    expect(new Set(fieldsName).size).toBe(33);
    // Compares the order as well: the table must list its fields as fieldsName does.
    expect(Object.keys(fieldDefinitions)).toEqual([...fieldsName]);
    for (const n of fieldsName) expect(fieldHelp[n]).not.toBe('');
    expect(fieldsAlwaysVisible).toHaveLength(9);
  });

  it('join the pieces of a help text by a line break and a blank', () => {
    expect(fieldHelp['-lib-entry']).toBe(
      'run analysis for an incomplete application e.g. an API call.\n See the -main option to set the entry point',
    );
    // The first piece ends with a blank of its own, hence one on each side of the line break.
    expect(fieldHelp['-main']).toBe(
      'use <f> as entry point for analysis. See "-lib-entry" \n if this is not for a complete application. Defaults to main',
    );
    expect(fieldHelp['-sarvo-split-return']).toBe('Split return states of function <f> according to \\result == n and \\result != n');
  });

  it('keep fallbacks outside their range or radio values as they are', () => {
    expect(fieldDefinitions['-sarvo-widening-delay']).toMatchObject({ min: 1, max: 10, fallback: 0 });
    expect(Object.keys(fieldDefinitions['-sarvo-split-return'].optionRadio ?? {})).not.toContain('none');
    expect(fieldDefinitions['-warn-signed-overflow'].fallback).toBe(true);
  });
});

describe('status table', () => {
  it('has one entry per state and for the absent state', () => {
    // The last name is the text that statusKey returns for an absent state, not the undefined
    // value.
    expect(Object.keys(sarvoBasicStatus).sort()).toEqual(['aborted', 'computed', 'computing', 'not_computed', 'undefined']);
    expect(sarvoBasicStatus.computing.message).toBe('Sarvo analysis in progress…');
    expect(sarvoBasicStatus.aborted.icon).toBe('WARNING');
  });
});
