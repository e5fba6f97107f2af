// Web entry; the boot sequence grows as the engine and framework land.
const canvas = document.getElementById('game') as HTMLCanvasElement;
canvas.width = 720;
canvas.height = 1280;
