/*
 * Checks the rules of the item and tax forms without rendering anything. A field rule takes the
 * raw text and answers true or the message to show. `itemOf` and `taxOf` then turn the form's
 * texts into a model, and `itemBody` and `taxBody` turn that model into the request body, so the
 * body tests cover both steps at once.
 */
import { describe, expect, it } from 'vitest';
import { ItemTax } from '../../models/item_tax';
import { ValidationException } from '../../models/validation_exception';
import { itemBody } from '../../services/items/items';
import { taxBody } from '../../services/taxes/taxes';
import { itemNameError, itemOf, priceError, rateError, taxCodeError, taxNameError, taxOf } from './inventory_rules';

/**
 * Builds a tax from its id alone: 'a' gives the name 'Tax a', the code 'A' and the rate 5.
 */
const tax = (id: string, taxRate = 5) => new ItemTax({ id, name: `Tax ${id}`, code: id.toUpperCase(), taxRate });

describe('the item form rules', () => {
  it.each([
    ['', 'The name is required'],
    ['    ', 'The name is required'],
    [' ab ', 'At least 3 characters required'],
    ['abc', true],
    ['  Hair Cut  ', true],
  ])('name %j: %s', (value, expected) => {
    // The length counts without outer blanks: ' ab ' has four characters but only two that count,
    // so it is refused.
    expect(itemNameError(value)).toBe(expected);
  });

  it.each([
    ['', true],
    ['0', true],
    ['12.5', true],
    ['1e2', true],
    ['-1', 'Positive number required'],
    ['1,5', 'Valid number required'],
    ['abc', 'Valid number required'],
    ['Infinity', 'Valid number required'],
    ['1e999', 'Valid number required'],
    ['NaN', 'Valid number required'],
  ])('price %j: %s', (value, expected) => {
    // A price may be left empty, but anything entered must be a finite number of at least 0. '1e2'
    // passes as 100, while '1e999' overflows to Infinity and is refused like the word itself.
    expect(priceError(value)).toBe(expected);
  });

  it.each([
    ['an empty price is sent as null', { name: ' Hair Cut ', price: '', description: ' kept  ' }, [], { name: 'Hair Cut', price: null, description: ' kept  ', taxes: [] }],
    ['a price is sent as its number', { name: 'Soap', price: ' 2.50 ', description: '' }, [tax('a')], {
      name: 'Soap',
      price: 2.5,
      description: '',
      taxes: [{ taxId: 'a', taxCode: 'A', taxName: 'Tax a', taxRate: 5 }],
    }],
  ])('%s', (_case, fields, taxes, body) => {
    const sent = itemBody(itemOf(fields, taxes));
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys and skips undefined values, so the exact key list is
    // compared separately.
    expect(Object.keys(sent)).toEqual(['name', 'price', 'description', 'taxes']);
  });

  it('refuses a fourth tax instead of dropping it', () => {
    const taxes = [tax('a'), tax('b'), tax('c'), tax('d')];
    // The limit is enforced while the model is built, before there is a body to send.
    expect(() => itemOf({ name: 'Soap', price: '', description: '' }, taxes)).toThrow(
      new ValidationException('An item can have at most 3 taxes'),
    );
  });
});

describe('the tax form rules', () => {
  it.each([
    [taxNameError, '', 'The title is required'],
    [taxNameError, '   ', 'The title is required'],
    [taxNameError, ' ab ', 'At least 3 characters required'],
    [taxNameError, 'VAT', true],
    [taxCodeError, '  ', 'The title is required'],
    [taxCodeError, 'ab ', 'At least 3 characters required'],
    [taxCodeError, 'st1', true],
  ])('%o of %j: %s', (rule, value, expected) => {
    // The rule under test is the first column, so names and codes share one table; both need three
    // characters after trimming.
    expect(rule(value)).toBe(expected);
  });

  it.each([
    ['', 'Tax rate required'],
    ['   ', 'Valid number required'],
    ['abc', 'Valid number required'],
    ['-1', 'Positive number required'],
    ['Infinity', 'Valid number required'],
    ['-Infinity', 'Valid number required'],
    ['NaN', 'Valid number required'],
    ['1e999', 'Valid number required'],
    ['0', true],
    ['150', true],
    ['1e3', true],
    [' 8.25 ', true],
  ])('rate %j: %s', (value, expected) => {
    // Unlike the price, a rate is required, and blanks get a different message from an empty
    // field. There is no upper bound at 100: '150' and '1e3' pass.
    expect(rateError(value)).toBe(expected);
  });

  it.each([
    ['new', false, { name: 'VAT', taxRate: 5, code: 'vat5', description: '' }],
    ['update', true, { name: 'VAT', taxRate: 5, code: 'vat5', isIncludedInPrice: false, description: '' }],
  ])('the %s body trims the name and the code but does not upper-case the code', (_case, update, body) => {
    // The flag selects the update body, which carries `isIncludedInPrice` in addition. The rate
    // text '5.0' arrives as the number 5.
    const sent = taxBody(taxOf({ name: ' VAT ', code: 'vat5 ', rate: '5.0', description: '' }), update);
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});
