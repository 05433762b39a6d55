// When the splash first stood on the page: its time is counted from here.
document.getElementById('splash').dataset.shownAt = String(performance.now());
