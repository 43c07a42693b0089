// What the Windows drivers ask PowerShell to do. A script reads what it plays or speaks from its
// environment and its standard input, never from its own text, so that no file name or spoken text is
// ever parsed as PowerShell.

/** Plays BELL_SOUND_FILE at BELL_SOUND_VOLUME (0-100) with Windows Media Player, until it has ended. */
export const PLAY_SCRIPT = `
$ErrorActionPreference = 'Stop'
$player = New-Object -ComObject WMPlayer.OCX
$player.settings.autoStart = $false
$player.settings.volume = [int]$env:BELL_SOUND_VOLUME
$player.URL = $env:BELL_SOUND_FILE
$player.controls.play()
# playState: 1 stopped, 3 playing, 8 ended, 10 ready (also after a file it could not play)
$deadline = (Get-Date).AddSeconds(15)
$started = $false
while ($true) {
  if ($player.error.errorCount -gt 0) { [Console]::Error.WriteLine($player.error.item(0).errorDescription); exit 2 }
  $state = $player.playState
  if ($state -eq 3) { $started = $true }
  elseif ($state -eq 8 -or ($started -and ($state -eq 1 -or $state -eq 10))) { break }
  elseif (-not $started -and (Get-Date) -gt $deadline) { [Console]::Error.WriteLine('Windows Media Player tidak mulai memutar'); exit 3 }
  Start-Sleep -Milliseconds 50
}
$player.close()
`;

/** Speaks standard input (UTF-8) with the voice BELL_VOICE (when set) at the rate BELL_RATE (-10 to 10). */
export const SPEAK_SCRIPT = `
$ErrorActionPreference = 'Stop'
[Console]::InputEncoding = [Text.Encoding]::UTF8
Add-Type -AssemblyName System.Speech
$speaker = New-Object System.Speech.Synthesis.SpeechSynthesizer
if ($env:BELL_VOICE) { $speaker.SelectVoice($env:BELL_VOICE) }
$speaker.Rate = [int]$env:BELL_RATE
$speaker.Speak([Console]::In.ReadToEnd())
`;

/** Writes one line "name|culture" (Microsoft Andika|id-ID) per installed voice. */
export const VOICES_SCRIPT = `
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [Text.Encoding]::UTF8
Add-Type -AssemblyName System.Speech
$speaker = New-Object System.Speech.Synthesis.SpeechSynthesizer
foreach ($voice in $speaker.GetInstalledVoices()) {
  if ($voice.Enabled) { [Console]::WriteLine($voice.VoiceInfo.Name + '|' + $voice.VoiceInfo.Culture.Name) }
}
`;

/** The arguments that run `script`: encoded, so that no quoting rule of the command line can change it. */
export function powerShellArguments(script: string): string[] {
  return [
    '-NoProfile',
    '-NonInteractive',
    '-ExecutionPolicy',
    'Bypass',
    '-EncodedCommand',
    Buffer.from(script, 'utf16le').toString('base64'),
  ];
}
