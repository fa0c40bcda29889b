/**
 * The shared fixed texts, by key, used exactly as they stand. Texts that belong to one place
 * alone (screen-reader labels, the mail templates, the consent sentence) live beside it.
 */
export class VersionText {
  static readonly loading = "Wczytywanie...";
  static readonly base1 = "Wypiekamy suchary...";
  static readonly base2 = "Patrzymy czy czerstwieją...";
  static readonly base3 = "Najczerstwiejsze suchary gotowe!";
  static readonly con_error1 = "Problem połączenia!";
  static readonly con_error2 = "Nie możemy się połączyć z naszą kolekcją sucharów";
  static readonly con_error3 = "Ponów";
  static readonly title = "Brumbalon";
  static readonly start = "Start";
  static readonly leaving = "Wychodzisz?";
  static readonly leaving2 = "Suchary będą miały smuteczek...";
  static readonly yes = "Tak";
  static readonly no = "Nie";
  static readonly terms = "Warunki i zastrzeżenia";
  static readonly terms2 = "Warunki";
  static readonly terms3 = "Prywatność";
  static readonly OK = "OK";
  static readonly settings = "Ustawienia";
  static readonly light = "Jasno";
  static readonly dark = "Ciemno";
  static readonly back = "Wstecz";
  static readonly laugh = "Nie śmiej sie!\n";
  static readonly game1 = "Jedziemy!";
  static readonly game2 = "Przesuń po pierwszego suchara";
  static readonly end1 = "Koniec listy!";
  static readonly end2 = "Zero śmiechu? Może następna runda?";
  static readonly share = "Udostępnij";
  static readonly send = "Wyślij";
  static readonly report = "Zgłoś";
  static readonly report2 = "Zgłaszam dowcip";
  static readonly report3 = "Chciałbym zgłosić dowcip:";
  static readonly report4 = "ponieważ:";
  static readonly report5 =
    "Grałeś w Brumbalon?\nZaśmiejesz sie - przegrywasz! \nSpróbuj z tym sucharem: \n\n";
  static readonly win = "Wygrana!";
  static readonly newGame = "Nowa Gra!";
}
