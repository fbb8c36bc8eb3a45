import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppTheme } from '../../src/init/app_theme';
import { resetStoreForTest, Store } from '../../src/init/store';
import { LoginField } from '../../src/page/user/login_field';
import { NEAR_BLACK } from '../../src/core/utils/color_contrast';

function underline() {
  const { borderBottomWidth, borderBottomColor, marginBottom } = StyleSheet.flatten(screen.getByTestId('login-field-underline').props.style);
  return { width: borderBottomWidth, color: borderBottomColor, margin: marginBottom };
}

function renderField(error?: string) {
  render(<LoginField icon="phone" hint="请输入手机号 ... " value="" onChangeText={() => undefined} error={error} />);
  return screen.getByPlaceholderText('请输入手机号 ... ');
}

afterEach(() => {
  act(() => resetStoreForTest());
});

describe('a focused login field', () => {
  test.each([
    // Purple stands out from the light grey page; blue (2.7:1) and yellow do not, so the line turns near-black.
    ['purple', 3, '#9C27B0'],
    ['blue', 0, NEAR_BLACK],
    ['yellow', 6, NEAR_BLACK],
  ])('on %s thickens its underline in %s, and blurring brings the thin grey line back', (_name, index, focusColor) => {
    act(() => Store.value(AppTheme).changeColor(index as number));
    const input = renderField();
    expect(underline()).toEqual({ width: 1, color: '#9E9E9E', margin: 1 });
    fireEvent(input, 'focus');
    // The thicker line takes the margin's place: nothing below moves.
    expect(underline()).toEqual({ width: 2, color: focusColor, margin: 0 });
    fireEvent(input, 'blur');
    expect(underline()).toEqual({ width: 1, color: '#9E9E9E', margin: 1 });
  });

  test('a field with a failed check stays red while focused', () => {
    const input = renderField('请输入正确的手机号码！');
    fireEvent(input, 'focus');
    expect(underline()).toEqual({ width: 2, color: '#D32F2F', margin: 0 });
  });
});
