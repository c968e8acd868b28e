/*
 * Pins the small rules of the shared value objects: copying, emptiness checks, JSON form, fallback
 * keys and disposal order. Each case builds its objects directly and reads the result, so no state
 * passes between the cases. Only the disposal case replaces methods, with spies that record the
 * order of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { FolderDetailsVo } from './folder_details_vo';
import { InitBuilderData } from './init_builder_data';
import { ResultScore } from './result_score';
import { StateVo } from './state_vo';
import { TarvoSettingsVo } from './tarvo_settings_vo';
import { TextController } from '../../widgets/base/text_controller';
import { FocusNode } from '../../widgets/base/focus_node';

describe('shared value objects', () => {
  it('copyWith keeps what is left out and makes a new object', () => {
    const settings = new TarvoSettingsVo(true, false);
    const same = settings.copyWith();
    // Even a copy without changes is a new instance, so identity can't be used to tell whether
    // settings differ.
    expect(same).not.toBe(settings);
    expect([same.idAutoincrement, same.nameAutoincrement]).toEqual([true, false]);
    expect(settings.copyWith({ nameAutoincrement: true }).nameAutoincrement).toBe(true);
    expect(settings.memoryLimits.testLimit).toBe(1000);
  });

  it.each([
    [new FolderDetailsVo(), false],
    [new FolderDetailsVo('', '', '', '', '', '', '', '+48 58 000'), true],
  ])('isFolderDetailsSet of %o is %s', (details, expected) => {
    // One non-empty text is enough: the second row fills only the last argument, the telephone.
    expect(details.isFolderDetailsSet).toBe(expected);
  });

  it('a state without a value keeps the key in its map', () => {
    // The missing value is written as null, because an undefined property would vanish when the
    // map is turned into JSON text.
    expect(new StateVo('MeasureDate').toJson()).toEqual({ name: 'MeasureDate', value: null });
  });

  it('an unknown score key counts as omitted', () => {
    expect(ResultScore.fromKey('nonsense').name).toBe('omitted');
    expect(ResultScore.fromKey('good').icon).toBe('assets/icons/good_result.svg');
    expect([...ResultScore.values.keys()]).toHaveLength(8);
  });

  it('disposes controllers, then focus nodes, then calls back; a key-only bundle disposes nothing', () => {
    const order: string[] = [];
    const controller = new TextController();
    const node = new FocusNode();
    // The mocks replace the real dispose methods, so only the order is tested here, not what
    // disposal does to a controller or node.
    vi.spyOn(controller, 'dispose').mockImplementation(() => void order.push('controller'));
    vi.spyOn(node, 'dispose').mockImplementation(() => void order.push('node'));
    new InitBuilderData({
      textControllers: new Map([['a', controller]]),
      focusNodes: new Map([['a', node]]),
      onDispose: () => order.push('callback'),
    }).dispose();
    expect(order).toEqual(['controller', 'node', 'callback']);
    // Every part is optional; with keys alone, each optional call in dispose is skipped.
    expect(() => new InitBuilderData({ keys: new Map([['key', {}]]) }).dispose()).not.toThrow();
  });
});
