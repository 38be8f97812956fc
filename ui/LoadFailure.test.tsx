import { fireEvent, render, screen } from '@testing-library/react-native';
import { LoadFailure } from './LoadFailure';

describe('LoadFailure', () => {
  it('says the content did not load and asks again on each press of "Tekrar dene"', () => {
    const retry = jest.fn();
    render(<LoadFailure onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('İçerik yüklenemedi.');
    const control = screen.getByRole('button', { name: 'Tekrar dene' });
    expect(control).toHaveProp('testID', 'failure.retry');
    fireEvent.press(control);
    fireEvent.press(control);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('shows the message and colours it is given', () => {
    render(
      <LoadFailure
        message="İstasyona şu an ulaşılamıyor."
        onRetry={jest.fn()}
        accentColor="#1e2a78"
        textColor="#ffffff"
      />,
    );
    expect(screen.getByTestId('failure')).toHaveTextContent(
      'İstasyona şu an ulaşılamıyor.Tekrar dene',
    );
    expect(screen.getByRole('alert')).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByTestId('failure.retry')).toHaveStyle({ backgroundColor: '#1e2a78' });
  });
});
